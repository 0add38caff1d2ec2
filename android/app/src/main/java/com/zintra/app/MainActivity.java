package com.zintra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
