package com.jiugu.english;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
