package com.quorvel.recycle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
