package app.tevalo.study;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
