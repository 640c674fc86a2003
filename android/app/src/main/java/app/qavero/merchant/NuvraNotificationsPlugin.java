package app.qavero.merchant;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.VibrationEffect;
import android.os.Vibrator;
import com.getcapacitor.JSArray;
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
 * The app's own side of the "nuvra/notifications" channel: creates the app's notification channels
 * when the app starts (push messages that arrive before any permission prompt need them), asks
 * for the notification permission that Android 13 and later require, and drives the vibration
 * motor for the new-order alarm (the WebView has no Vibration API). Registered in MainActivity.
 */
@CapacitorPlugin(
    name = "NuvraNotifications",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class NuvraNotificationsPlugin extends Plugin {

    /** Also named as the default channel of push messages in the manifest's Firebase meta-data. */
    static final String CHANNEL_ID = "nuvra_notifications";
    /** The loud channel the backend names for a new order's push message. */
    static final String NEW_ORDERS_CHANNEL_ID = "nuvra_new_orders";
    private static final long[] NEW_ORDER_VIBRATION = { 0, 400, 200, 400, 200, 400 };

    @Override
    public void load() {
        ensureChannels();
    }

    @PluginMethod
    public void vibrate(PluginCall call) {
        Vibrator vibrator = (Vibrator) getContext().getSystemService(Context.VIBRATOR_SERVICE);
        JSArray given = call.getArray("pattern");
        if (vibrator == null || !vibrator.hasVibrator() || given == null) {
            call.resolve();
            return;
        }
        long[] pattern = new long[given.length() + 1];
        for (int i = 0; i < given.length(); i++) pattern[i + 1] = Math.max(0, given.optLong(i));
        if (Build.VERSION.SDK_INT >= 26) {
            vibrator.vibrate(VibrationEffect.createWaveform(pattern, -1));
        } else {
            vibrator.vibrate(pattern, -1);
        }
        call.resolve();
    }

    @PluginMethod
    public void cancelVibration(PluginCall call) {
        Vibrator vibrator = (Vibrator) getContext().getSystemService(Context.VIBRATOR_SERVICE);
        if (vibrator != null) vibrator.cancel();
        call.resolve();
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

    private void ensureChannels() {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return;
        if (manager.getNotificationChannel(CHANNEL_ID) == null) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "الإشعارات", NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription("تحديثات الطلبات والمتجر");
            manager.createNotificationChannel(channel);
        }
        // A channel's sound cannot change once made: it is made once, with the alarm sound.
        if (manager.getNotificationChannel(NEW_ORDERS_CHANNEL_ID) == null) {
            NotificationChannel orders = new NotificationChannel(
                NEW_ORDERS_CHANNEL_ID,
                "الطلبات الجديدة",
                NotificationManager.IMPORTANCE_HIGH
            );
            orders.setDescription("تنبيه بصوت واهتزاز لكل طلب جديد");
            Uri sound = new Uri.Builder()
                .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
                .authority(getContext().getPackageName())
                .appendPath(String.valueOf(R.raw.new_order_alarm))
                .build();
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
            orders.setSound(sound, attributes);
            orders.enableVibration(true);
            orders.setVibrationPattern(NEW_ORDER_VIBRATION);
            orders.setLockscreenVisibility(android.app.Notification.VISIBILITY_PUBLIC);
            manager.createNotificationChannel(orders);
        }
    }
}
