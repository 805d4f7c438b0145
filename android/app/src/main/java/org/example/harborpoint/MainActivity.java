package org.example.harborpoint;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
