// With their extensions: vite.config.ts reads this file too, and Vite's own config loader takes
// relative imports only with them.
import { int, paging, text } from './fields.ts';
import { controller } from './method.ts';

// Every backend method, by controller, keyed by the Store action that calls it: what goes on the
// wire. The only place that names a method on the wire; what the backend accepts of each field
// is in accepts.ts.

const orderId = { id: int({ from: 'orderid' }) };
const subOrderId = { id: int() };
const sessionUid = { uid: int({ default: 0, fill: 'uid' }) };

export const user = controller('user', {
  login: {
    m: 'login',
    auth: 'none',
    query: {
      login_type: int(),
      username: text({ from: 'mobile' }),
      sms_code: text({ from: 'smsCode' }),
      invite_code: text({ from: 'inviteCode' }),
      wx_code: text({ from: 'wxCode' }),
    },
  },
  // The WeChat form carries the session token: the backend binds only to that member. The
  // mobile form comes from a WeChat sign-in that has no session yet, so it sends none.
  bindMobile: {
    m: 'bind',
    auth: 'none',
    send: 'ifSignedIn',
    query: {
      username: text({ from: 'mobile' }),
      sms_code: text({ from: 'sms' }),
      invite_code: text({ from: 'inviteCode' }),
      wx_nickname: text(),
      wx_headimg: text(),
      wx_unionid: text(),
      wx_openid: text(),
      wx_code: text(),
    },
  },
  // Sign-out ends the session on the backend too, so the token of a lost phone stops working.
  logout: { m: 'logout', auth: 'none', send: 'always', query: {} },
  getUserAgreement: { m: 'user_agreement', auth: 'none', query: {} },
});

export const sms = controller('sms', {
  sendSms: {
    m: 'send_sms',
    auth: 'none',
    query: {
      type: int({ default: 1, from: 'smsType' }),
      mobile: text(),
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
      cat_id: text({ from: 'ppd_id' }),
      keyword: text(),
      sort_type: int({ default: 0 }),
    },
  },
  getPddProductInfo: { m: 'get_pdd_goods_info', auth: 'session', query: { id: int({ from: 'goods_id' }) } },
  getPddProductUrl: { m: 'get_pdd_goods_url', auth: 'member', query: { id: int({ from: 'goods_id' }), ...sessionUid } },
  getTaoBaoList: {
    m: 'get_tb_goods_list',
    auth: 'none',
    query: {
      ...paging,
      cat_id: int({ default: 0, from: 'ppd_id' }),
      keyword: text(),
      sort: text({ from: 'sort_type' }),
    },
  },
  getJdList: {
    m: 'get_jd_goods_list',
    auth: 'none',
    query: {
      ...paging,
      cat_id: int({ default: 0, from: 'jd_id' }),
      sort_type: text({ from: 'sort_name' }),
      sort: text({ from: 'sort_type' }),
    },
  },
  getJdProductUrl: {
    m: 'get_jd_goods_url',
    auth: 'member',
    query: {
      ...sessionUid,
      materialId: text(),
      couponUrl: text(),
    },
  },
  getClassify: { m: 'get_classify_list', auth: 'session', query: {} },
  getCpsClassify: { m: 'get_cps_classify_list', auth: 'session', query: {} },
  getProvinceList: { m: 'get_province_list', auth: 'none', query: {} },
  getCityList: { m: 'get_city_list', auth: 'none', positional: true, query: { id: int() } },
  getInviteInfo: { m: 'get_member_info_by_code', auth: 'none', query: { code: text({ from: 'inviteCode' }) } },
});

const address = {
  name: text(),
  mobile: text(),
  province_id: int(),
  city_id: int(),
  address: text(),
  is_default: int({ default: 0 }),
};
const addressId = { id: int() };

const receipt = {
  type: int(),
  param_1: text(),
  param_2: text(),
  param_3: text(),
  param_4: text(),
  param_5: text(),
};
const receiptId = { id: int() };

export const member = controller('member', {
  getMember: { m: 'index', auth: 'member', query: { ...paging } },
  getPddOrders: { m: 'get_pdd_order_list', auth: 'member', query: { ...paging, status: int({ default: 0 }) } },
  getOrders: { m: 'get_order_list', auth: 'member', query: { ...paging, status: int({ default: 0 }) } },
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
  withDraw: { m: 'take_reward_money', auth: 'member', query: { money: int({ fen: true }) } },
  saveWxAccount: { m: 'update_member_info', auth: 'member', query: { wx_no: text() } },
  setRecommend: { m: 'bind_recommend', auth: 'member', query: { invite_code: text({ from: 'inviteCode' }) } },
  getAboutInfo: { m: 'about_us', auth: 'none', send: 'always', query: {} },
  setPushToken: {
    m: 'update_getui',
    auth: 'member',
    query: { device: int(), gtid: text() },
  },
  getCardList: { m: 'my_card', auth: 'member', query: { ...paging, type: int() } },
  /** What the service holds about the signed-in member, with the counts of what they keep. */
  getPersonalInfo: { m: 'personal_info', auth: 'member', query: {} },
  /** Deletes the signed-in member's account; the SMS code went to the account's own number. */
  cancelAccount: { m: 'cancel_account', auth: 'member', query: { sms_code: text({ from: 'smsCode' }) } },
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
      first_classify_id: int({ default: 0, from: 'cateId' }),
      // 0 default order, 1 best-selling, 3 price rising, 4 price falling.
      sort_type: int({ default: 0, from: 'sort' }),
      name: text(),
    },
  },
  getGoodsInfo: { m: 'get_goods_info', auth: 'session', query: { id: int() } },
});

export const order = controller('order', {
  // Checkout waits for each line's freight side by side, so this one yields the envelope.
  getExpressPrice: {
    m: 'get_express_money',
    auth: 'member',
    completes: 'envelope',
    query: { address_id: int(), goods_id: int(), num: int() },
  },
  createOrder: {
    m: 'create_goods_order',
    auth: 'member',
    query: {
      address_id: int(),
      receipt_id: int({ default: 0 }),
      total: int({ fen: true }),
      data: text(),
      order_key: text({ from: 'orderKey' }),
      remark: text(),
    },
  },
  getPayStatus: { m: 'order_query', auth: 'member', query: { orderid: int() } },
  getOrderInfo: { m: 'get_order_info', auth: 'member', query: orderId },
  confirmOrder: { m: 'confirm_receipt', auth: 'member', query: orderId },
  cancelOrder: { m: 'cancel_order', auth: 'member', query: orderId },
  saveAfterSale: {
    m: 'apply_after_sales_service',
    auth: 'member',
    query: {
      ...subOrderId,
      type: int(),
      reason: text(),
      remark: text(),
      images: text(),
      name: text(),
      mobile: text(),
    },
  },
  getExpressInfo: { m: 'get_delivery_info', auth: 'member', query: subOrderId },
});

export const pay = controller('pay', {
  createWxPrepayOrder: {
    m: 'create_wx_prepay_order',
    auth: 'member',
    query: {
      orderid: int(),
      amount: int({ fen: true }),
      pay_type: text({ fixed: 'APP' }),
    },
  },
});

export const share = controller('share', {
  getShareInfo: { m: 'invite_friends', auth: 'member', query: {} },
  getShowImage: {
    m: 'merge_share_pic',
    auth: 'member',
    query: {
      share_url: text(),
      pic_url: text(),
      share_type: int(),
      invite_code: text(),
    },
  },
  getInvite: { m: 'my_invite', auth: 'member', query: { ...paging, username: text() } },
});

export const message = controller('message', {
  getMessageList: { m: 'get_message_list', auth: 'member', query: { ...paging, type: int() } },
});

/** Every controller by its wire name. */
export const CONTROLLERS = { user, sms, home, open, member, movie, goods, order, pay, share, message };

const wireName = ({ c, m }: { c: string; m: string }) => ({ c, m });

/** The first requests index.html sends before the app's code has come (src/platform/web/early.ts). */
export const EARLY_WIRE = {
  home: wireName(home.getHome),
  goods: wireName(goods.getGoodsInfo),
  orders: wireName(member.getOrders),
  invite: wireName(open.getInviteInfo),
};
