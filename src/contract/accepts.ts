/*
 * Holds the limits of every request field as plain data, nested by controller, method and field
 * name; no checking happens here. Field groups shared by several methods are declared once and
 * spread into their entries, so changing a group changes each method that spreads it. The `Rules`
 * type ties the table to the declared methods at compile time, and `CONTROLLERS` is imported as a
 * type only, so this module does not load methods.ts for it.
 */
import { MOBILE, type Rule } from './fields';
import type { CONTROLLERS } from './methods';

/**
 * Taken from the value's own type, so a controller or method added there is demanded here without
 * a second list to maintain.
 */
type Controllers = typeof CONTROLLERS;
/** A rule for each field of each method, no more and no fewer. */
type Rules = {
  [C in keyof Controllers]: {
    /**
     * Infers the method's `query` and asks for a `Rule` under each of its field names. A method
     * that declares no `query` property maps to `never`, for which no entry can be written. One
     * with an empty query still needs its entry, as in `logout: {}`.
     */
    [A in keyof Controllers[C]]: Controllers[C][A] extends { query: infer Q } ? { [F in keyof Q]: Rule } : never;
  };
};

// What the backend accepts of each request field, and the name its refusal gives the field. Only
// the backend reads this: it stays out of the app's start-up code. Its keys are checked against
// methods.ts, so a field there without its rule here (or the other way round) does not compile.

const URL_TEXT = /^https?:\/\/\S+$/;
/**
 * Spread first in each paged method, so a field of the same name written after it would win. The
 * upper bounds sit under different keys, `max` for the page and `cap` for the page size, and are
 * not interchangeable. The app's own page size of 10 lies within the 50.
 */
const paging = { page: { label: '页码', min: 1, max: 100000 }, limit: { label: '每页条数', min: 1, cap: 50 } };
/**
 * Shared by adding and updating an address; the update puts the record's `id` in front. Name,
 * mobile and detailed address are marked required, while the province and city carry only a
 * minimum of 1, which puts 0 out of range.
 */
const address = {
  name: { label: '收货人姓名', max: 20, required: true },
  mobile: { label: '手机号码', max: 11, required: true, pattern: MOBILE },
  province_id: { label: '所在省份', min: 1 },
  city_id: { label: '所在城市', min: 1 },
  address: { label: '详细地址', max: 100, required: true },
  is_default: { label: '默认地址', min: 0, max: 1 },
};
/**
 * Shared by adding and updating an invoice title. The numbered names say nothing by themselves, so
 * the labels are the key to them: title, company address, taxpayer number, bank and account. The
 * answers in Invoice.ts use the same numbering, so the order must stay the same on both sides.
 * Only the title is required.
 */
const receipt = {
  type: { label: '发票类型', min: 1, max: 2 },
  param_1: { label: '发票抬头', max: 60, required: true },
  param_2: { label: '公司地址', max: 100 },
  param_3: { label: '纳税人识别号', max: 30 },
  param_4: { label: '开户行名称', max: 60 },
  param_5: { label: '银行账户', max: 40 },
};

/**
 * Ids of existing records start at 1, whereas fields such as `receipt_id`, `uid` and the numeric
 * category ids also admit 0. Where a rule has both `max` and a pattern with a length, the two must
 * be changed together: `order_key` has 64 and {16,64}, so a key of 15 characters fails the
 * pattern. The patterns are anchored at both ends, so `pay_type` matches "APP" but not "APP2".
 * `sendSms` has 1 as both minimum and maximum of `type`, leaving a single value.
 */
export const ACCEPTS: Rules = {
  user: {
    login: {
      login_type: { label: '登录方式', min: 1, max: 2 },
      username: { label: '手机号', max: 11, pattern: MOBILE },
      sms_code: { label: '验证码', max: 6 },
      invite_code: { label: '邀请码', max: 11 },
      wx_code: { label: '微信授权码', max: 64 },
    },
    bindMobile: {
      username: { label: '手机号', max: 11, pattern: MOBILE },
      sms_code: { label: '验证码', max: 6 },
      invite_code: { label: '邀请码', max: 11 },
      wx_nickname: { label: '微信昵称', max: 64 },
      wx_headimg: { label: '微信头像', max: 500 },
      wx_unionid: { label: '微信unionid', max: 64 },
      wx_openid: { label: '微信openid', max: 64 },
      wx_code: { label: '微信授权码', max: 64 },
    },
    logout: {},
    getUserAgreement: {},
  },
  sms: {
    sendSms: {
      type: { label: '短信类型', min: 1, max: 1 },
      mobile: { label: '手机号', max: 11, required: true, pattern: MOBILE },
    },
  },
  home: {
    getHome: {
      ...paging,
    },
  },
  open: {
    getPddList: {
      ...paging,
      cat_id: { label: '商品分类', max: 12, pattern: /^\d{1,12}$/ },
      keyword: { label: '搜索内容', max: 50 },
      sort_type: { label: '排序方式', min: 0, max: 8 },
    },
    getPddProductInfo: {
      id: { label: '商品ID', min: 1 },
    },
    getPddProductUrl: {
      id: { label: '商品ID', min: 1 },
      uid: { label: '用户ID', min: 0 },
    },
    getTaoBaoList: {
      ...paging,
      cat_id: { label: '商品分类', min: 0 },
      keyword: { label: '搜索内容', max: 50 },
      sort: { label: '排序方式', max: 20 },
    },
    getJdList: {
      ...paging,
      cat_id: { label: '商品分类', min: 0 },
      sort_type: { label: '排序字段', max: 10, pattern: /^price$/ },
      sort: { label: '排序方向', max: 4, pattern: /^(asc|desc)$/ },
    },
    getJdProductUrl: {
      uid: { label: '用户ID', min: 0 },
      materialId: { label: '商品链接', max: 500, required: true, pattern: URL_TEXT },
      couponUrl: { label: '优惠券链接', max: 500, pattern: URL_TEXT },
    },
    getClassify: {},
    getCpsClassify: {},
    getProvinceList: {},
    getCityList: {
      id: { label: '省份', min: 1 },
    },
    getInviteInfo: {
      code: { label: '邀请码', max: 11, required: true },
    },
  },
  member: {
    getMember: {
      ...paging,
    },
    getPddOrders: {
      ...paging,
      status: { label: '订单状态', min: 0, max: 3 },
    },
    getOrders: {
      ...paging,
      status: { label: '订单状态', min: 0, max: 4 },
    },
    getAddressInfo: {},
    getAddressList: {
      ...paging,
    },
    addAddressList: {
      ...address,
    },
    updateAddressList: {
      id: { label: '地址ID', min: 1 },
      ...address,
    },
    deleteAddress: {
      id: { label: '地址ID', min: 1 },
    },
    setDefaultAddress: {
      id: { label: '地址ID', min: 1 },
    },
    getReceiptList: {
      ...paging,
    },
    addReceiptList: {
      ...receipt,
    },
    updateReceiptList: {
      id: { label: '发票ID', min: 1 },
      ...receipt,
    },
    deleteReceipt: {
      id: { label: '发票ID', min: 1 },
    },
    getAwardList: {
      ...paging,
    },
    withDraw: {
      money: { label: '提现金额', min: 1 },
    },
    saveWxAccount: {
      wx_no: { label: '微信号', max: 40, required: true },
    },
    setRecommend: {
      invite_code: { label: '推荐人邀请码', max: 11, required: true },
    },
    getAboutInfo: {},
    setPushToken: {
      device: { label: '设备类型', min: 1, max: 2 },
      gtid: { label: '推送ID', max: 64, required: true, pattern: /^[A-Za-z0-9_-]+$/ },
    },
    getCardList: {
      ...paging,
      type: { label: '卡券类型', min: 1, max: 3 },
    },
    getPersonalInfo: {},
    cancelAccount: { sms_code: { label: '验证码', max: 6, required: true, pattern: /^\d+$/ } },
  },
  movie: {
    getFilms: {},
  },
  goods: {
    getZiYingHome: {
      ...paging,
      first_classify_id: { label: '商品分类', min: 0 },
      sort_type: { label: '排序方式', min: 0, max: 4 },
      name: { label: '搜索内容', max: 50 },
    },
    getGoodsInfo: {
      id: { label: '商品ID', min: 1 },
    },
  },
  order: {
    getExpressPrice: {
      address_id: { label: '收货地址', min: 1 },
      goods_id: { label: '商品ID', min: 1 },
      num: { label: '购买数量', min: 1, max: 9999 },
    },
    createOrder: {
      address_id: { label: '收货地址', min: 1 },
      receipt_id: { label: '发票抬头', min: 0 },
      total: { label: '订单金额', min: 0 },
      data: { label: '订单商品', max: 10000, required: true },
      order_key: { label: '下单标识', max: 64, pattern: /^[A-Za-z0-9_-]{16,64}$/ },
      remark: { label: '订单备注', max: 100 },
    },
    getPayStatus: {
      orderid: { label: '订单ID', min: 1 },
    },
    getOrderInfo: {
      id: { label: '订单ID', min: 1 },
    },
    confirmOrder: {
      id: { label: '订单ID', min: 1 },
    },
    cancelOrder: {
      id: { label: '订单ID', min: 1 },
    },
    saveAfterSale: {
      id: { label: '订单ID', min: 1 },
      type: { label: '服务类型', min: 1, max: 3 },
      reason: { label: '申请原因', max: 20 },
      remark: { label: '问题描述', max: 500 },
      images: { label: '图片', max: 2000 },
      name: { label: '联系人', max: 20 },
      mobile: { label: '联系电话', max: 11 },
    },
    getExpressInfo: {
      id: { label: '订单ID', min: 1 },
    },
  },
  pay: {
    createWxPrepayOrder: {
      orderid: { label: '订单ID', min: 1 },
      amount: { label: '支付金额', min: 1 },
      pay_type: { label: '支付方式', max: 10, required: true, pattern: /^APP$/ },
    },
  },
  share: {
    getShareInfo: {},
    getShowImage: {
      share_url: { label: '分享链接', max: 500, required: true, pattern: URL_TEXT },
      pic_url: { label: '海报模板', max: 500, required: true },
      share_type: { label: '海报模板', min: 1 },
      invite_code: { label: '邀请码', max: 11, required: true },
    },
    getInvite: {
      ...paging,
      username: { label: '手机号', max: 11 },
    },
  },
  message: {
    getMessageList: {
      ...paging,
      type: { label: '消息类型', min: 1, max: 2 },
    },
  },
};
