package app.aurelith.quotes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
