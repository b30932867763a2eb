package com.quorvel.recycle.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat calls back into <application id>.wxapi.WXPayEntryActivity; the plugin reads the answer.
public class WXPayEntryActivity extends WechatResponseActivity {}
