package com.korvatgames.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
