package app.velmora.reservas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
