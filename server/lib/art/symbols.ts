/**
 * Which illustration shows what: words of the seeded titles mapped to Fluent Emoji (flat) names.
 * A title shows the symbol of the longest word it contains, so "坚果礼盒" is a nut, not a gift.
 * Each entry is the object and, where one object alone would look like its neighbour's, a
 * small second one beside it.
 */
export interface Symbol {
  main: string;
  accent?: string;
}

type Table = Record<string, string>;

/** Goods of the own mall and of the three marketplaces. */
const GOODS: Table = {
  // fruit
  蓝莓: 'blueberries',
  脐橙: 'tangerine',
  芒: 'mango',
  苹果: 'red-apple',
  车厘子: 'cherries',
  草莓: 'strawberry',
  冻干水果: 'kiwi-fruit,strawberry',
  // snacks
  坚果: 'chestnut,peanuts',
  牛肉: 'cut-of-meat',
  饼干: 'cookie',
  腰果: 'peanuts',
  海苔: 'rice-cracker',
  蛋黄酥: 'moon-cake',
  螺蛳粉: 'steaming-bowl,hot-pepper',
  自热火锅: 'pot-of-food',
  辣条: 'hot-pepper',
  小龙虾: 'lobster',
  水饺: 'dumpling',
  芝麻丸: 'dango',
  面包: 'bread',
  酸辣粉: 'spaghetti,hot-pepper',
  鸭脖: 'poultry-leg',
  柚子茶: 'honey-pot,lemon',
  // drinks
  乌龙茶: 'teacup-without-handle,leaf-fluttering-in-wind',
  啤酒: 'beer-mug',
  橙汁: 'beverage-box,tangerine',
  咖啡: 'hot-beverage,beans',
  葡萄酒: 'wine-glass,grapes',
  苏打水: 'tumbler-glass,bubbles',
  // beauty
  面膜: 'droplet,sparkles',
  洁面: 'soap,bubbles',
  洗面奶: 'soap,bubbles',
  精华: 'lotion-bottle,sparkles',
  口红: 'lipstick',
  唇釉: 'lipstick,sparkles',
  防晒: 'lotion-bottle,sun',
  护手霜: 'wrapped-gift,cherry-blossom',
  粉底液: 'lotion-bottle',
  眼影: 'artist-palette',
  卸妆水: 'droplet',
  水乳: 'lotion-bottle,droplet',
  睫毛膏: 'paintbrush',
  散粉: 'mirror,sparkles',
  眉笔: 'pencil',
  // home
  四件套: 'bed',
  枕: 'cloud,zzz',
  炒锅: 'cooking',
  抽纸: 'roll-of-paper',
  收纳箱: 'package',
  蜡烛: 'candle',
  沙发: 'couch-and-lamp',
  收纳架: 'books',
  置物架: 'books',
  防滑垫: 'bathtub',
  衣架: 'coat',
  保鲜盒: 'bento-box',
  拖把: 'broom',
  收纳袋: 'shopping-bags',
  凉被: 'bed,snowflake',
  香薰机: 'bubbles,herb',
  // digital
  耳机: 'headphone',
  手环: 'watch',
  充电器: 'electric-plug,high-voltage',
  榨汁杯: 'tropical-drink',
  手机: 'mobile-phone',
  吸尘器: 'broom,sparkles',
  手机壳: 'mobile-phone,sparkles',
  充电宝: 'battery',
  车载: 'automobile',
  数据线: 'electric-plug',
  平板支架: 'laptop',
  键盘: 'keyboard',
  手表: 'watch',
  自拍杆: 'selfie',
  鼠标: 'computer-mouse',
  硬盘: 'computer-disk',
  音箱: 'speaker-high-volume',
  // baby
  纸尿裤: 'baby',
  湿巾: 'sponge,droplet',
  保温杯: 'cup-with-straw',
  米粉: 'bowl-with-spoon',
  洗护: 'bathtub,soap',
  绘本: 'books',
  牙刷: 'toothbrush',
  辅食机: 'bowl-with-spoon',
  推车: 'baby,teddy-bear',
  积木: 'puzzle-piece',
  奶瓶: 'baby-bottle',
  雨衣: 'umbrella-with-rain-drops',
  爬行垫: 'teddy-bear',
  水杯: 'cup-with-straw',
  奶嘴: 'baby-bottle,baby',
  学步鞋: 'ballet-shoes',
  // clothing
  裙: 'dress',
  裤: 'jeans',
  开衫: 'yarn',
  羊毛衫: 'yarn',
  羽绒服: 'coat',
  衬衫: 't-shirt',
  T恤: 't-shirt',
  POLO衫: 't-shirt',
  卫衣: 't-shirt',
  大衣: 'coat',
  背心: 'running-shirt',
  外套: 'coat',
  冲锋衣: 'coat',
  夹克: 'coat',
  短裤: 'shorts',
  西服: 'necktie',
  瑜伽裤: 'person-in-lotus-position',
  // sport
  跑步鞋: 'running-shoe',
  瑜伽垫: 'person-in-lotus-position',
  跳绳: 'knot',
  速干T恤: 'running-shirt',
  哑铃: 'person-lifting-weights',
  运动水壶: 'potable-water',
  护膝: 'leg',
  登山包: 'backpack',
  羽毛球拍: 'badminton',
  手套: 'gloves',
  弹力带: 'flexed-biceps',
  游泳镜: 'goggles',
};

/** Categories of the own mall and of the marketplaces. */
const CATEGORIES: Table = {
  生鲜水果: 'red-apple',
  休闲零食: 'cookie',
  酒水饮料: 'tropical-drink',
  美妆个护: 'lipstick',
  家居百货: 'house',
  数码家电: 'laptop',
  母婴用品: 'baby-bottle',
  美食: 'fork-and-knife-with-plate',
  女装: 'dress',
  男装: 'necktie',
  美妆: 'lipstick',
  母婴: 'baby-bottle',
  家居: 'couch-and-lamp',
  数码: 'mobile-phone',
  运动: 'soccer-ball',
};

/** The home page's shortcuts. */
const SHORTCUTS: Table = {
  淘宝优选: 'shopping-bags',
  拼多多: 'red-envelope',
  京东好物: 'delivery-truck',
  自营严选: 'convenience-store',
  '9块9包邮': 'package',
  新人专享: 'wrapped-gift',
  每日签到: 'spiral-calendar',
  品牌特卖: 'fire',
};

/** Banners: the object of the promotion, or its occasion. */
const BANNERS: Table = {
  春季焕新: 'cherry-blossom,shopping-bags',
  车厘子: 'cherries',
  新人专享: 'wrapped-gift,party-popper',
  X1: 'mobile-phone,sparkles',
  乌龙茶: 'teacup-without-handle,leaf-fluttering-in-wind',
  会员日: 'crown,gem-stone',
  自营严选: 'shopping-bags,star',
};

const TABLES: Record<string, Table> = {
  thumb: GOODS,
  goods: GOODS,
  detail: GOODS,
  pdd: GOODS,
  tb: GOODS,
  jd: GOODS,
  mclass: CATEGORIES,
  cps: CATEGORIES,
  icon: SHORTCUTS,
  banner: BANNERS,
};

/** The kinds of picture that show a symbol from the tables above. */
export const SYMBOL_KINDS = new Set(Object.keys(TABLES));

/** The symbol a picture of `kind` titled `title` shows, or null when no word of it is known. */
export function symbolFor(kind: string, title: string): Symbol | null {
  const table = TABLES[kind];
  if (!table) return null;
  let best = '';
  for (const word of Object.keys(table)) if (word.length > best.length && title.includes(word)) best = word;
  if (!best) return null;
  const [main, accent] = table[best].split(',');
  return accent ? { main, accent } : { main };
}

/** Every illustration name the tables use, for checking they all exist in the set. */
export function allSymbolNames(): string[] {
  return [...new Set(Object.values(TABLES).flatMap((t) => Object.values(t).flatMap((v) => v.split(','))))];
}
