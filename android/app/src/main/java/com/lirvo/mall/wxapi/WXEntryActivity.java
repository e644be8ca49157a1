package com.lirvo.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls back into this activity of the app's package; the plugin takes the answer. */
public class WXEntryActivity extends WechatResponseActivity {}
