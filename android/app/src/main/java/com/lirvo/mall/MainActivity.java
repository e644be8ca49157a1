package com.lirvo.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
