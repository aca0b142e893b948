package com.velko.lexPulse;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
