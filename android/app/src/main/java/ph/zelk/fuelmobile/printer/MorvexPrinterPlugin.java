package ph.zelk.fuelmobile.printer;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * `print` sends one slip of printer commands (base64) to a network printer (`kind` "network",
 * `host`, `port`) or to a Bluetooth printer paired with the phone (`kind` "bluetooth",
 * `address`), and answers `{ outcome }`: "printed", "paper-out", "offline", "no-answer" or
 * "failed". `pairedPrinters` lists the phone's paired devices, `{ devices: [{ name, address }] }`.
 * Both always resolve, so the app's own time-out is never the only way out.
 */
@CapacitorPlugin(
    name = "MorvexPrinter",
    permissions = {@Permission(alias = "bluetooth", strings = {Manifest.permission.BLUETOOTH_CONNECT})}
)
public class MorvexPrinterPlugin extends Plugin {

    private static final long DEFAULT_TIMEOUT_MS = 5000;
    /** The serial port profile's well-known service id. */
    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    // One slip at a time: two prints to one printer would interleave on the paper.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void print(final PluginCall call) {
        if ("bluetooth".equals(call.getString("kind")) && needsBluetoothPermission()) {
            requestPermissionForAlias("bluetooth", call, "printAfterPermission");
            return;
        }
        run(call);
    }

    @PermissionCallback
    private void printAfterPermission(PluginCall call) {
        if (needsBluetoothPermission()) {
            call.resolve(outcome(EscPosLink.OFFLINE, "Bluetooth permission refused"));
            return;
        }
        run(call);
    }

    @PluginMethod
    public void pairedPrinters(PluginCall call) {
        if (needsBluetoothPermission()) {
            requestPermissionForAlias("bluetooth", call, "pairedAfterPermission");
            return;
        }
        call.resolve(paired());
    }

    @PermissionCallback
    private void pairedAfterPermission(PluginCall call) {
        call.resolve(needsBluetoothPermission() ? devices(new JSArray()) : paired());
    }

    private void run(final PluginCall call) {
        final long timeoutMs = (long) call.getData().optDouble("timeoutMs", DEFAULT_TIMEOUT_MS);
        try {
            worker.execute(() -> call.resolve(send(call, timeoutMs)));
        } catch (RejectedExecutionException e) {
            call.resolve(outcome(EscPosLink.FAILED, "busy"));
        }
    }

    private JSObject send(PluginCall call, long timeoutMs) {
        byte[] data;
        try {
            data = Base64.decode(call.getString("dataB64", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            return outcome(EscPosLink.FAILED, "unreadable data");
        }
        if ("network".equals(call.getString("kind"))) {
            String host = call.getString("host", "");
            int port = call.getInt("port", 9100);
            return outcome(EscPosLink.printOverTcp(host, port, data, timeoutMs), null);
        }
        if ("bluetooth".equals(call.getString("kind"))) {
            return outcome(printOverBluetooth(call.getString("address", ""), data, timeoutMs), null);
        }
        return outcome(EscPosLink.FAILED, "unknown printer kind");
    }

    @SuppressLint("MissingPermission")
    private String printOverBluetooth(String address, byte[] data, long timeoutMs) {
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled() || !BluetoothAdapter.checkBluetoothAddress(address)) {
            return EscPosLink.OFFLINE;
        }
        BluetoothSocket socket = null;
        try {
            BluetoothDevice device = adapter.getRemoteDevice(address);
            socket = device.createRfcommSocketToServiceRecord(SPP);
            cancelDiscovery(adapter);
            socket.connect();
            return EscPosLink.print(new PollingInputStream(socket.getInputStream(), timeoutMs), socket.getOutputStream(), data);
        } catch (IOException | RuntimeException e) {
            return EscPosLink.OFFLINE;
        } finally {
            if (socket != null) {
                try {
                    socket.close();
                } catch (IOException ignored) {
                    // Closed either way.
                }
            }
        }
    }

    /** A discovery under way slows a connection down a great deal; stopping it needs BLUETOOTH_SCAN. */
    @SuppressLint("MissingPermission")
    private static void cancelDiscovery(BluetoothAdapter adapter) {
        try {
            adapter.cancelDiscovery();
        } catch (SecurityException ignored) {
            // Not ours to stop: connect all the same.
        }
    }

    @SuppressLint("MissingPermission")
    private JSObject paired() {
        JSArray list = new JSArray();
        BluetoothAdapter adapter = adapter();
        try {
            if (adapter != null && adapter.isEnabled()) {
                for (BluetoothDevice d : adapter.getBondedDevices()) {
                    JSObject item = new JSObject();
                    item.put("name", d.getName() == null ? d.getAddress() : d.getName());
                    item.put("address", d.getAddress());
                    list.put(item);
                }
            }
        } catch (RuntimeException e) {
            // No list: the settings screen says no paired printer was found.
        }
        return devices(list);
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    private boolean needsBluetoothPermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState("bluetooth") != PermissionState.GRANTED;
    }

    private static JSObject devices(JSArray list) {
        JSObject result = new JSObject();
        result.put("devices", list);
        return result;
    }

    private static JSObject outcome(String outcome, String detail) {
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        if (detail != null) result.put("detail", detail);
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }
}
