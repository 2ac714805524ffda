package com.combella.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
