package com.vezarura.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
