import { int, MOBILE, paging, text } from './fields';
import { controller } from './method';

// Every backend method, by controller, keyed by the Store action that calls it. The only place
// that names a method on the wire.

const URL_TEXT = /^https?:\/\/\S+$/;
const orderId = { id: int('订单ID', { min: 1, from: 'orderid' }) };
const subOrderId = { id: int('订单ID', { min: 1 }) };
const sessionUid = { uid: int('用户ID', { min: 0, default: 0, fill: 'uid' }) };

export const user = controller('user', {
  login: {
    m: 'login',
    auth: 'none',
    query: {
      login_type: int('登录方式', { min: 1, max: 2 }),
      username: text('手机号', { max: 11, pattern: MOBILE, from: 'mobile' }),
      sms_code: text('验证码', { max: 6, from: 'smsCode' }),
      invite_code: text('邀请码', { max: 11, from: 'inviteCode' }),
      wx_code: text('微信授权码', { max: 64, from: 'wxCode' }),
    },
  },
  // The WeChat form carries the session token: the backend binds only to that member. The
  // mobile form comes from a WeChat sign-in that has no session yet, so it sends none.
  bindMobile: {
    m: 'bind',
    auth: 'none',
    send: 'ifSignedIn',
    query: {
      username: text('手机号', { max: 11, pattern: MOBILE, from: 'mobile' }),
      sms_code: text('验证码', { max: 6, from: 'sms' }),
      invite_code: text('邀请码', { max: 11, from: 'inviteCode' }),
      wx_nickname: text('微信昵称', { max: 64 }),
      wx_headimg: text('微信头像', { max: 500 }),
      wx_unionid: text('微信unionid', { max: 64 }),
      wx_openid: text('微信openid', { max: 64 }),
      wx_code: text('微信授权码', { max: 64 }),
    },
  },
  getUserAgreement: { m: 'user_agreement', auth: 'none', query: {} },
});

export const sms = controller('sms', {
  sendSms: {
    m: 'send_sms',
    auth: 'none',
    query: {
      type: int('短信类型', { min: 1, max: 1, default: 1, from: 'smsType' }),
      mobile: text('手机号', { max: 11, required: true, pattern: MOBILE }),
    },
  },
});

export const home = controller('home', {
  getHome: { m: 'index', auth: 'session', clearsBinding: true, query: { ...paging } },
});

export const open = controller('open', {
  getPddList: {
    m: 'get_pdd_goods_list',
    auth: 'none',
    query: {
      ...paging,
      cat_id: text('商品分类', { max: 12, pattern: /^\d{1,12}$/, from: 'ppd_id' }),
      keyword: text('搜索内容', { max: 50 }),
      sort_type: int('排序方式', { min: 0, max: 8, default: 0 }),
    },
  },
  getPddProductInfo: { m: 'get_pdd_goods_info', auth: 'session', query: { id: int('商品ID', { min: 1, from: 'goods_id' }) } },
  getPddProductUrl: { m: 'get_pdd_goods_url', auth: 'member', query: { id: int('商品ID', { min: 1, from: 'goods_id' }), ...sessionUid } },
  getTaoBaoList: {
    m: 'get_tb_goods_list',
    auth: 'none',
    query: {
      ...paging,
      cat_id: int('商品分类', { min: 0, default: 0, from: 'ppd_id' }),
      keyword: text('搜索内容', { max: 50 }),
      sort: text('排序方式', { max: 20, from: 'sort_type' }),
    },
  },
  getJdList: {
    m: 'get_jd_goods_list',
    auth: 'none',
    query: {
      ...paging,
      cat_id: int('商品分类', { min: 0, default: 0, from: 'jd_id' }),
      sort_type: text('排序字段', { max: 10, pattern: /^price$/, from: 'sort_name' }),
      sort: text('排序方向', { max: 4, pattern: /^(asc|desc)$/, from: 'sort_type' }),
    },
  },
  getJdProductUrl: {
    m: 'get_jd_goods_url',
    auth: 'member',
    query: {
      ...sessionUid,
      materialId: text('商品链接', { max: 500, required: true, pattern: URL_TEXT }),
      couponUrl: text('优惠券链接', { max: 500, pattern: URL_TEXT }),
    },
  },
  getClassify: { m: 'get_classify_list', auth: 'session', query: {} },
  getCpsClassify: { m: 'get_cps_classify_list', auth: 'session', query: {} },
  getProvinceList: { m: 'get_province_list', auth: 'none', query: {} },
  getCityList: { m: 'get_city_list', auth: 'none', positional: true, query: { id: int('省份', { min: 1 }) } },
  getInviteInfo: { m: 'get_member_info_by_code', auth: 'none', query: { code: text('邀请码', { max: 11, required: true, from: 'inviteCode' }) } },
});

const address = {
  name: text('收货人姓名', { max: 20, required: true }),
  mobile: text('手机号码', { max: 11, required: true, pattern: MOBILE }),
  province_id: int('所在省份', { min: 1 }),
  city_id: int('所在城市', { min: 1 }),
  address: text('详细地址', { max: 100, required: true }),
  is_default: int('默认地址', { min: 0, max: 1, default: 0 }),
};
const addressId = { id: int('地址ID', { min: 1 }) };

const receipt = {
  type: int('发票类型', { min: 1, max: 2 }),
  param_1: text('发票抬头', { max: 60, required: true }),
  param_2: text('公司地址', { max: 100 }),
  param_3: text('纳税人识别号', { max: 30 }),
  param_4: text('开户行名称', { max: 60 }),
  param_5: text('银行账户', { max: 40 }),
};
const receiptId = { id: int('发票ID', { min: 1 }) };

export const member = controller('member', {
  getMember: { m: 'index', auth: 'member', query: { ...paging } },
  getPddOrders: { m: 'get_pdd_order_list', auth: 'member', query: { ...paging, status: int('订单状态', { min: 0, max: 3, default: 0 }) } },
  getOrders: { m: 'get_order_list', auth: 'member', query: { ...paging, status: int('订单状态', { min: 0, max: 4, default: 0 }) } },
  getAddressInfo: { m: 'get_my_address_info_by_once', auth: 'member', query: {} },
  getAddressList: { m: 'get_address_list', auth: 'member', query: { ...paging } },
  addAddressList: { m: 'add_address_info', auth: 'member', query: address },
  updateAddressList: { m: 'update_address_info', auth: 'member', query: { ...addressId, ...address } },
  deleteAddress: { m: 'del_address_info', auth: 'member', query: addressId },
  setDefaultAddress: { m: 'set_default_address', auth: 'member', query: addressId },
  getReceiptList: { m: 'get_receipt_list', auth: 'member', query: { ...paging } },
  addReceiptList: { m: 'add_receipt_info', auth: 'member', query: receipt },
  updateReceiptList: { m: 'update_receipt_info', auth: 'member', query: { ...receiptId, ...receipt } },
  deleteReceipt: { m: 'del_receipt_info', auth: 'member', query: receiptId },
  getAwardList: { m: 'get_reward_info', auth: 'member', query: { ...paging } },
  withDraw: { m: 'take_reward_money', auth: 'member', query: { money: int('提现金额', { min: 1, fen: true }) } },
  saveWxAccount: { m: 'update_member_info', auth: 'member', query: { wx_no: text('微信号', { max: 40, required: true }) } },
  setRecommend: { m: 'bind_recommend', auth: 'member', query: { invite_code: text('推荐人邀请码', { max: 11, required: true, from: 'inviteCode' }) } },
  getAboutInfo: { m: 'about_us', auth: 'none', send: 'always', query: {} },
  setPushToken: {
    m: 'update_getui',
    auth: 'member',
    query: { device: int('设备类型', { min: 1, max: 2 }), gtid: text('推送ID', { max: 64, required: true, pattern: /^[A-Za-z0-9_-]+$/ }) },
  },
  getCardList: { m: 'my_card', auth: 'member', query: { ...paging, type: int('卡券类型', { min: 1, max: 3 }) } },
});

export const movie = controller('movie', {
  getFilms: { m: 'get_movie_list', auth: 'session', query: {} },
});

export const goods = controller('goods', {
  getZiYingHome: {
    m: 'get_goods_list',
    auth: 'session',
    query: {
      ...paging,
      first_classify_id: int('商品分类', { min: 0, default: 0, from: 'cateId' }),
      // 0 default order, 1 best-selling, 3 price rising, 4 price falling.
      sort_type: int('排序方式', { min: 0, max: 4, default: 0, from: 'sort' }),
      name: text('搜索内容', { max: 50 }),
    },
  },
  getGoodsInfo: { m: 'get_goods_info', auth: 'session', query: { id: int('商品ID', { min: 1 }) } },
});

export const order = controller('order', {
  // Checkout waits for each line's freight side by side, so this one yields the envelope.
  getExpressPrice: {
    m: 'get_express_money',
    auth: 'member',
    completes: 'envelope',
    query: { address_id: int('收货地址', { min: 1 }), goods_id: int('商品ID', { min: 1 }), num: int('购买数量', { min: 1, max: 9999 }) },
  },
  createOrder: {
    m: 'create_goods_order',
    auth: 'member',
    query: {
      address_id: int('收货地址', { min: 1 }),
      receipt_id: int('发票抬头', { min: 0, default: 0 }),
      total: int('订单金额', { min: 0, fen: true }),
      data: text('订单商品', { max: 10000, required: true }),
      order_key: text('下单标识', { max: 64, pattern: /^[A-Za-z0-9_-]{16,64}$/, from: 'orderKey' }),
      remark: text('订单备注', { max: 100 }),
    },
  },
  getPayStatus: { m: 'order_query', auth: 'member', query: { orderid: int('订单ID', { min: 1 }) } },
  getOrderInfo: { m: 'get_order_info', auth: 'member', query: orderId },
  confirmOrder: { m: 'confirm_receipt', auth: 'member', query: orderId },
  cancelOrder: { m: 'cancel_order', auth: 'member', query: orderId },
  saveAfterSale: {
    m: 'apply_after_sales_service',
    auth: 'member',
    query: {
      ...subOrderId,
      type: int('服务类型', { min: 1, max: 3 }),
      reason: text('申请原因', { max: 20 }),
      remark: text('问题描述', { max: 500 }),
      images: text('图片', { max: 2000 }),
      name: text('联系人', { max: 20 }),
      mobile: text('联系电话', { max: 11 }),
    },
  },
  getExpressInfo: { m: 'get_delivery_info', auth: 'member', query: subOrderId },
});

export const pay = controller('pay', {
  createWxPrepayOrder: {
    m: 'create_wx_prepay_order',
    auth: 'member',
    query: {
      orderid: int('订单ID', { min: 1 }),
      amount: int('支付金额', { min: 1, fen: true }),
      pay_type: text('支付方式', { max: 10, required: true, pattern: /^APP$/, fixed: 'APP' }),
    },
  },
});

export const share = controller('share', {
  getShareInfo: { m: 'invite_friends', auth: 'member', query: {} },
  getShowImage: {
    m: 'merge_share_pic',
    auth: 'member',
    query: {
      share_url: text('分享链接', { max: 500, required: true, pattern: URL_TEXT }),
      pic_url: text('海报模板', { max: 500, required: true }),
      share_type: int('海报模板', { min: 1 }),
      invite_code: text('邀请码', { max: 11, required: true }),
    },
  },
  getInvite: { m: 'my_invite', auth: 'member', query: { ...paging, username: text('手机号', { max: 11 }) } },
});

export const message = controller('message', {
  getMessageList: { m: 'get_message_list', auth: 'member', query: { ...paging, type: int('消息类型', { min: 1, max: 2 }) } },
});

/** Every controller by its wire name. */
export const CONTROLLERS = { user, sms, home, open, member, movie, goods, order, pay, share, message };
