package com.kavendo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
