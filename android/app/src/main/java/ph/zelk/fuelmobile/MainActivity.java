package ph.zelk.fuelmobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ph.zelk.fuelmobile.discovery.MorvexDiscoveryPlugin;
import ph.zelk.fuelmobile.printer.MorvexPrinterPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(MorvexDiscoveryPlugin.class);
        registerPlugin(MorvexPrinterPlugin.class);
        super.onCreate(savedInstanceState);
        bridge.getWebView().setWebChromeClient(new CameraRationaleChromeClient(bridge));
    }
}
