package com.quorvel.recycle.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat calls back into <application id>.wxapi.WXEntryActivity; the plugin reads the answer.
public class WXEntryActivity extends WechatResponseActivity {}
