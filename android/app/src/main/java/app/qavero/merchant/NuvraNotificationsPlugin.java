package app.qavero.merchant;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The app's own side of the "nuvra/notifications" channel: creates the app's notification channel
 * when the app starts (push messages that arrive before any permission prompt need it) and asks
 * for the notification permission that Android 13 and later require. Registered in MainActivity.
 */
@CapacitorPlugin(
    name = "NuvraNotifications",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class NuvraNotificationsPlugin extends Plugin {

    /** Also named as the default channel of push messages in the manifest's Firebase meta-data. */
    static final String CHANNEL_ID = "nuvra_notifications";

    @Override
    public void load() {
        ensureChannel();
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < 33 || getPermissionState("notifications") == PermissionState.GRANTED) {
            resolveWithState(call);
        } else {
            requestPermissionForAlias("notifications", call, "permissionAnswered");
        }
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        resolveWithState(call);
    }

    private void resolveWithState(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(result);
    }

    private void ensureChannel() {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "الإشعارات", NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription("الطلبات الجديدة وتحديثات المتجر");
        manager.createNotificationChannel(channel);
    }
}
