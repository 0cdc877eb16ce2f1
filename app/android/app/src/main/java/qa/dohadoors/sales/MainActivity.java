package qa.dohadoors.sales;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
