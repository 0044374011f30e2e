package com.quellith.halvex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
