package ph.zelk.fuelmobile;

import android.Manifest;
import android.app.Activity;
import android.webkit.PermissionRequest;
import androidx.appcompat.app.AlertDialog;
import androidx.core.app.ActivityCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;
import java.util.Arrays;

/**
 * Says why the app wants the camera before Android asks again, once the attendant has refused it
 * before; the first time, Android's own prompt appears straight away when the QR scanner opens.
 */
public class CameraRationaleChromeClient extends BridgeWebChromeClient {

    private final Bridge bridge;

    public CameraRationaleChromeClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public void onPermissionRequest(final PermissionRequest request) {
        Activity activity = bridge.getActivity();
        boolean wantsCamera = Arrays.asList(request.getResources()).contains(PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        if (!wantsCamera || !ActivityCompat.shouldShowRequestPermissionRationale(activity, Manifest.permission.CAMERA)) {
            super.onPermissionRequest(request);
            return;
        }
        new AlertDialog.Builder(activity)
            .setTitle(R.string.camera_permission_title)
            .setMessage(R.string.camera_permission_rationale)
            .setPositiveButton(R.string.camera_permission_continue, (dialog, which) -> super.onPermissionRequest(request))
            .setNegativeButton(R.string.camera_permission_not_now, (dialog, which) -> request.deny())
            .setOnCancelListener((dialog) -> request.deny())
            .show();
    }
}
