package com.tallowin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
