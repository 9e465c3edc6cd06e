package ph.zelk.fuelmobile.discovery;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.wifi.WifiManager;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * `browse` sends the app's DNS query to the multicast DNS group and answers with every datagram
 * heard within `timeoutMs`, each in base64: `{ packets: [...] }`. It always resolves, with an empty
 * list on any failure, as the app sets no time-out of its own around the call.
 */
@CapacitorPlugin(name = "MorvexDiscovery")
public class MorvexDiscoveryPlugin extends Plugin {

    private static final long DEFAULT_TIMEOUT_MS = 3000;
    private static final String LOCK_TAG = "morvex-discovery";

    // Each browse waits on its own socket for the whole time-out; two may run at once.
    private final ExecutorService workers = Executors.newCachedThreadPool();

    @PluginMethod
    public void browse(final PluginCall call) {
        // A JSON number arrives as an Integer, a Long or a Double depending on its value.
        final long timeoutMs = (long) call.getData().optDouble("timeoutMs", DEFAULT_TIMEOUT_MS);
        final String queryB64 = call.getString("queryB64", "");
        try {
            workers.execute(() -> call.resolve(answer(browseHoldingLock(queryB64, timeoutMs))));
        } catch (RejectedExecutionException e) {
            call.resolve(answer(new JSArray()));
        }
    }

    private JSArray browseHoldingLock(String queryB64, long timeoutMs) {
        WifiManager.MulticastLock lock = null;
        try {
            byte[] query = Base64.decode(queryB64, Base64.DEFAULT);
            // Without the lock many phones' Wi-Fi drivers drop multicast replies before they reach us.
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (wifi != null) {
                lock = wifi.createMulticastLock(LOCK_TAG);
                lock.setReferenceCounted(false);
                lock.acquire();
            }
            JSArray packets = new JSArray();
            for (byte[] packet : MdnsBrowser.forLocalNetwork(wifiInterface()).browse(query, timeoutMs)) {
                packets.put(Base64.encodeToString(packet, Base64.NO_WRAP));
            }
            return packets;
        } catch (RuntimeException e) {
            return new JSArray();
        } finally {
            release(lock);
        }
    }

    /**
     * The Wi-Fi interface, where the station's controllers are. A station LAN often has no internet,
     * and the phone then keeps mobile data as its default network, which would carry the query.
     */
    private NetworkInterface wifiInterface() {
        try {
            ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
            if (connectivity == null) return null;
            for (Network network : connectivity.getAllNetworks()) {
                NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
                if (capabilities == null || !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) continue;
                LinkProperties link = connectivity.getLinkProperties(network);
                if (link == null || link.getInterfaceName() == null) continue;
                return NetworkInterface.getByName(link.getInterfaceName());
            }
        } catch (SocketException | RuntimeException e) {
            // Fall back to the system's choice of interface.
        }
        return null;
    }

    private static void release(WifiManager.MulticastLock lock) {
        try {
            if (lock != null && lock.isHeld()) lock.release();
        } catch (RuntimeException ignored) {
            // Nothing more can be done; the system drops the lock when the app ends.
        }
    }

    private static JSObject answer(JSArray packets) {
        JSObject result = new JSObject();
        result.put("packets", packets);
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        workers.shutdownNow();
    }
}
