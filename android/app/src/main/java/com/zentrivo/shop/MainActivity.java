package com.zentrivo.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
