package app.tavrenix.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
