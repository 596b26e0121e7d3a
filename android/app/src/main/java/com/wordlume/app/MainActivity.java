package com.wordlume.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
