package org.growthcheck.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
