/** Seed catalogue: the mall's own goods and the names the marketplace goods are made from. */

interface OwnGoods {
  name: string;
  /** Lowest price in yuan; the other combinations cost more. */
  price: number;
  /**
   * Each pair is one axis: its label, then its options. A combination takes one option from each
   * axis, so their number is the product of the option counts: the cherries with 2 sizes and 3
   * grades have 6, the phone with 2 colours, 2 storage sizes and 2 packages has 8. Indexes start
   * at 0, as the oolong tea shows, whose single combination is overridden under key 0. Adding,
   * removing or reordering options changes what an index means, so the keys in sku have to be
   * checked again.
   */
  specs: [string, string[]][];
  /**
   * One line of sales copy. It can state facts that live in other fields as well: the oolong tea
   * says it is sold from two cases up, and its sku override repeats that as min_limit 2, so the
   * two have to change together.
   */
  blurb: string;
  /** Per combination index: [stock, min_limit] overrides. */
  sku?: Record<number, [number, number]>;
  /**
   * Set for the product as a whole, since the sku override carries stock and min_limit but no
   * upper limit. It may be left out here, while goods_sku.max_limit is NOT NULL, so a row still
   * needs a number. Values run from 2 for the phone to 10 for the cherries.
   */
  maxLimit?: number;
  /**
   * The entries that set this all set 0, and 0 is not the same as leaving it out. Code that
   * supplies a default must test for undefined, as ?? does, because || would replace the explicit
   * 0 too. The column goods.express_fee is NOT NULL, so a fee left out still has to become a
   * number.
   */
  expressFee?: number;
  freeExpressNum?: number;
}

/**
 * Seven categories hold six products each, 42 in all; the last, 礼品卡券, is empty, so code that walks
 * this list must accept a category with no goods. The type of image allows only false or nothing.
 * Test it with === false: a plain truthiness test would treat the seven categories without the
 * field just like the one that sets it. Prices are in yuan with decimals, while the money columns
 * of the schema hold fen as integers, so 39.9 here corresponds to 3990 there.
 */
export const MALL_CLASSIFY: { name: string; goods: OwnGoods[]; image?: false }[] = [
  {
    name: '生鲜水果',
    goods: [
      {
        name: '云南高原蓝莓',
        price: 39.9,
        specs: [
          ['规格', ['125g×4盒', '125g×8盒']],
          ['果径', ['12-14mm', '15mm+']],
        ],
        blurb: '高原日照充足，果粉完整，酸甜爆汁。',
        sku: { 3: [0, 1] },
      },
      { name: '赣南脐橙', price: 29.9, specs: [['规格', ['5斤装', '10斤装']]], blurb: '原产地直发，果肉细嫩化渣。' },
      { name: '海南贵妃芒', price: 35.9, specs: [['规格', ['3斤装', '5斤装']]], blurb: '树上自然熟，香甜软糯。' },
      {
        name: '阿克苏冰糖心苹果',
        price: 49.9,
        specs: [
          ['规格', ['5kg', '10kg']],
          ['果径', ['75-80mm', '80-85mm']],
        ],
        blurb: '新疆阿克苏产区，糖心饱满。',
        freeExpressNum: 1,
      },
      {
        name: '智利进口车厘子',
        price: 129,
        specs: [
          ['规格', ['1kg', '2.5kg']],
          ['等级', ['J级', 'JJ级', 'JJJ级']],
        ],
        blurb: '空运直达，冷链配送，颗颗饱满。',
        sku: { 5: [0, 1] },
        maxLimit: 10,
      },
      { name: '丹东99红颜草莓', price: 59.9, specs: [['规格', ['1.5斤', '3斤']]], blurb: '奶油口感，个大味甜。' },
    ],
  },
  {
    name: '休闲零食',
    goods: [
      {
        name: '每日坚果混合装',
        price: 69.9,
        specs: [
          ['规格', ['15袋', '30袋']],
          ['口味', ['原味', '益生菌']],
        ],
        blurb: '六种坚果果干科学配比，一天一袋。',
      },
      {
        name: '内蒙古手撕风干牛肉',
        price: 45.9,
        specs: [
          ['口味', ['原味', '麻辣', '五香']],
          ['规格', ['200g', '500g']],
        ],
        blurb: '草原黄牛肉，传统风干工艺。',
        sku: { 5: [0, 1] },
      },
      { name: '芝士夹心饼干', price: 19.9, specs: [['规格', ['24包整箱']]], blurb: '浓郁芝士夹心，办公室下午茶。' },
      { name: '碳烤盐焗腰果', price: 32.9, specs: [['规格', ['250g', '500g']]], blurb: '越南大颗腰果，低温慢烤。' },
      {
        name: '原味海苔脆片',
        price: 16.9,
        specs: [
          ['口味', ['原味', '芥末']],
          ['规格', ['6包', '12包']],
        ],
        blurb: '薄脆不腻，儿童也爱吃。',
      },
      { name: '手工流心蛋黄酥', price: 39.9, specs: [['规格', ['6枚礼盒', '12枚礼盒']]], blurb: '现烤现发，酥皮层层分明。' },
    ],
  },
  {
    name: '酒水饮料',
    goods: [
      {
        name: '高山乌龙茶饮料',
        price: 49.9,
        specs: [['规格', ['500ml×15瓶']]],
        blurb: '无糖0卡，清爽解腻。整箱发货，两箱起购。',
        sku: { 0: [180, 2] },
      },
      { name: '精酿原浆啤酒', price: 59.9, specs: [['规格', ['1L×2桶', '1L×6桶']]], blurb: '德式工艺，七天短保鲜啤。' },
      {
        name: 'NFC鲜榨橙汁',
        price: 39.9,
        specs: [['规格', ['300ml×6瓶', '300ml×12瓶']]],
        blurb: '非浓缩还原，100%纯果汁。',
        sku: { 1: [120, 2] },
      },
      {
        name: '云南小粒咖啡豆',
        price: 58,
        specs: [
          ['烘焙度', ['中度烘焙', '深度烘焙']],
          ['规格', ['250g', '500g']],
        ],
        blurb: '保山产区阿拉比卡，新鲜烘焙。',
      },
      {
        name: '贺兰山东麓干红葡萄酒',
        price: 168,
        specs: [['规格', ['单支750ml', '双支礼盒']]],
        blurb: '宁夏产区，橡木桶陈酿12个月。',
        maxLimit: 6,
      },
      {
        name: '天然苏打水',
        price: 45.9,
        specs: [['规格', ['350ml×24瓶', '350ml×12瓶']]],
        blurb: '弱碱性天然水源，无添加。',
        sku: { 1: [5, 10] },
      },
    ],
  },
  {
    name: '美妆个护',
    goods: [
      { name: '玻尿酸补水面膜', price: 59, specs: [['规格', ['10片装', '30片装']]], blurb: '三重玻尿酸，深层补水。' },
      { name: '氨基酸温和洁面乳', price: 49, specs: [['规格', ['120g', '120g×2支']]], blurb: '弱酸性配方，敏感肌可用。' },
      { name: '小棕瓶修护精华', price: 199, specs: [['容量', ['30ml', '50ml', '100ml']]], blurb: '夜间修护，改善暗沉。', maxLimit: 5 },
      {
        name: '丝绒哑光口红',
        price: 89,
        specs: [['色号', ['#01 正红', '#02 豆沙', '#03 枫叶', '#04 奶茶']]],
        blurb: '丝绒质地，持久不拔干。',
        sku: { 3: [0, 1] },
      },
      { name: '清爽防晒喷雾', price: 69, specs: [['规格', ['150ml', '150ml×2瓶']]], blurb: 'SPF50+ PA+++，全身可用。' },
      { name: '香氛护手霜礼盒', price: 79, specs: [['香型', ['玫瑰', '樱花', '白茶']]], blurb: '三支装礼盒，滋润不黏腻。' },
    ],
  },
  {
    name: '家居百货',
    goods: [
      {
        name: '新疆长绒棉四件套',
        price: 299,
        specs: [
          ['尺寸', ['1.5m床', '1.8m床']],
          ['颜色', ['浅灰', '雾蓝', '燕麦']],
        ],
        blurb: '60支长绒棉，亲肤透气。',
        sku: { 5: [0, 1] },
        freeExpressNum: 1,
      },
      { name: '泰国天然乳胶枕', price: 129, specs: [['规格', ['单只装', '一对装']]], blurb: '天然乳胶，护颈支撑。' },
      {
        name: '麦饭石不粘炒锅',
        price: 159,
        specs: [
          ['尺寸', ['28cm', '32cm']],
          ['款式', ['无盖', '带可视锅盖']],
        ],
        blurb: '少油烟，燃气电磁炉通用。',
      },
      { name: '原木抽纸', price: 39.9, specs: [['规格', ['3层100抽×24包']]], blurb: '原生木浆，整箱囤货。' },
      {
        name: '可叠加收纳箱',
        price: 59.9,
        specs: [
          ['容量', ['30L', '50L']],
          ['数量', ['2只装', '3只装']],
        ],
        blurb: '加厚材质，衣物杂物分类收纳。',
      },
      { name: '大豆蜡香薰蜡烛', price: 69, specs: [['香型', ['雪松', '无花果', '海盐鼠尾草']]], blurb: '天然大豆蜡，燃烧约40小时。' },
    ],
  },
  {
    name: '数码家电',
    goods: [
      {
        name: '真无线降噪蓝牙耳机',
        price: 299,
        specs: [
          ['颜色', ['星空黑', '珍珠白']],
          ['版本', ['标准版', '降噪版']],
        ],
        blurb: '主动降噪，续航30小时。',
        maxLimit: 5,
        expressFee: 0,
      },
      {
        name: '智能运动手环',
        price: 199,
        specs: [['颜色', ['曜石黑', '樱花粉', '薄荷绿']]],
        blurb: '心率血氧监测，14天续航。',
        maxLimit: 5,
        expressFee: 0,
      },
      {
        name: '65W氮化镓快充充电器',
        price: 129,
        specs: [['规格', ['单口', '三口']]],
        blurb: '小体积大功率，笔记本手机通用。',
        maxLimit: 5,
      },
      { name: '便携无线榨汁杯', price: 99, specs: [['颜色', ['白色', '粉色', '绿色']]], blurb: 'Type-C充电，随时随地鲜榨。' },
      {
        name: 'Lirvo X1 智能手机',
        price: 2699,
        specs: [
          ['颜色', ['曜夜黑', '晨雾白']],
          ['存储', ['8GB+128GB', '12GB+256GB']],
          ['套餐', ['官方标配', '碎屏险套餐']],
        ],
        blurb: '6.7英寸护眼屏，5000mAh大电池。',
        sku: { 7: [0, 1] },
        maxLimit: 2,
        expressFee: 0,
      },
      {
        name: '无线手持吸尘器',
        price: 899,
        specs: [['版本', ['标准版', '除螨版']]],
        blurb: '大吸力长续航，一机多用。',
        maxLimit: 2,
        expressFee: 0,
      },
    ],
  },
  {
    name: '母婴用品',
    goods: [
      {
        name: '轻薄透气婴儿纸尿裤',
        price: 89,
        specs: [
          ['尺码', ['S', 'M', 'L', 'XL']],
          ['规格', ['单包', '整箱4包']],
        ],
        blurb: '3D立体剪裁，干爽不闷。',
        sku: { 7: [0, 1] },
      },
      { name: '婴儿手口湿巾', price: 29.9, specs: [['规格', ['80抽×5包', '80抽×10包']]], blurb: 'EDI纯水，无酒精无香精。' },
      {
        name: '儿童316保温杯',
        price: 79,
        specs: [
          ['颜色', ['天空蓝', '草莓粉']],
          ['容量', ['350ml', '500ml']],
        ],
        blurb: '双盖设计，吸管直饮两用。',
      },
      { name: '有机高铁米粉', price: 69, specs: [['阶段', ['1段', '2段']]], blurb: '有机大米，添加铁锌钙。' },
      { name: '婴儿洗护套装', price: 129, specs: [['规格', ['3件套', '5件套']]], blurb: '植物萃取，温和无泪配方。' },
      { name: '儿童启蒙绘本套装', price: 99, specs: [['规格', ['10册', '20册']]], blurb: '精装硬壳，0-6岁亲子共读。' },
    ],
  },
  { name: '礼品卡券', goods: [], image: false },
];

/**
 * One category with its id on three marketplaces and the words that go with it. Apart from words,
 * the fields line up with name, pdd_id, jd_id and tb_id of the cps_classify table.
 */
interface CpsClassify {
  name: string;
  pddId: number;
  /**
   * 0 stands for no category, as for 女装; null would not fit, because jd_id is NOT NULL. Check for
   * 0 before using the value as a filter, or it would be taken for a real category.
   */
  jdId: number;
  tbId: number;
  /**
   * Each of the eight lists holds twelve words, 96 in all. Nothing in the type fixes that length,
   * so code should go by words.length and not by 12.
   */
  words: string[];
}

/** Affiliate categories; 女装 has no JD category. */
export const CPS_CLASSIFY: CpsClassify[] = [
  {
    name: '美食',
    pddId: 1,
    jdId: 1320,
    tbId: 50002766,
    words: [
      '螺蛳粉',
      '自热火锅',
      '辣条大礼包',
      '麻辣小龙虾',
      '手工水饺',
      '黑芝麻丸',
      '全麦面包',
      '酸辣粉',
      '鸭脖卤味',
      '坚果礼盒',
      '冻干水果',
      '蜂蜜柚子茶',
    ],
  },
  {
    name: '女装',
    pddId: 14,
    jdId: 0,
    tbId: 16,
    words: [
      '法式碎花连衣裙',
      '高腰阔腿牛仔裤',
      '针织开衫',
      '短款羽绒服',
      '百褶半身裙',
      '雪纺衬衫',
      '休闲卫衣',
      '羊毛大衣',
      '瑜伽裤',
      '吊带背心',
      '西装外套',
      '毛呢短裙',
    ],
  },
  {
    name: '男装',
    pddId: 743,
    jdId: 1342,
    tbId: 30,
    words: [
      '纯棉短袖T恤',
      '商务休闲裤',
      '冲锋衣',
      '连帽卫衣',
      '牛津纺衬衫',
      '加绒夹克',
      '运动短裤',
      '羊毛衫',
      '工装裤',
      '棉服外套',
      'POLO衫',
      '西服套装',
    ],
  },
  {
    name: '美妆',
    pddId: 16,
    jdId: 1316,
    tbId: 50010788,
    words: ['持妆粉底液', '眼影盘', '卸妆水', '防晒霜', '保湿水乳套装', '睫毛膏', '散粉', '眉笔', '洗面奶', '精华液', '唇釉', '面膜'],
  },
  {
    name: '母婴',
    pddId: 4,
    jdId: 1319,
    tbId: 35,
    words: [
      '婴儿纸尿裤',
      '儿童牙刷',
      '宝宝辅食机',
      '婴儿推车',
      '儿童积木',
      '奶瓶',
      '儿童雨衣',
      '宝宝爬行垫',
      '婴儿湿巾',
      '儿童水杯',
      '安抚奶嘴',
      '学步鞋',
    ],
  },
  {
    name: '家居',
    pddId: 15,
    jdId: 1620,
    tbId: 50008164,
    words: [
      '懒人沙发',
      '记忆棉枕头',
      '床头收纳架',
      '浴室防滑垫',
      '四件套',
      '落地衣架',
      '保鲜盒',
      '拖把',
      '衣柜收纳袋',
      '夏凉被',
      '桌面置物架',
      '香薰机',
    ],
  },
  {
    name: '数码',
    pddId: 18,
    jdId: 652,
    tbId: 50008090,
    words: [
      '蓝牙耳机',
      '手机壳',
      '充电宝',
      '车载手机支架',
      '数据线',
      '手机平板支架',
      '机械键盘',
      '智能手表',
      '手机自拍杆',
      '无线鼠标',
      '移动硬盘',
      '蓝牙音箱',
    ],
  },
  {
    name: '运动',
    pddId: 1281,
    jdId: 1318,
    tbId: 50010728,
    words: ['跑步鞋', '瑜伽垫', '跳绳', '速干T恤', '哑铃', '运动水壶', '护膝', '登山包', '羽毛球拍', '骑行手套', '健身弹力带', '游泳镜'],
  },
];

/**
 * Four entries, each with its own 【】 brackets, so they can stand directly beside a word without a
 * separator. With the twelve words of one category they allow 48 different pairs.
 */
export const PDD_WORDS = ['【百亿补贴】', '【拼团价】', '【工厂直发】', '【限时秒杀】'];
/**
 * Unlike PDD_WORDS, these and JD_WORDS carry no brackets or spaces, so whatever joins them to a
 * word has to add any separator it wants.
 */
export const TB_WORDS = ['天猫', '旗舰店', '官方正品', '包邮'];
export const JD_WORDS = ['京东自营', '京品', '官方', '次日达'];
