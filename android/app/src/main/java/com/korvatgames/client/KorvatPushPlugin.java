package com.korvatgames.client;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Intent;
import android.os.Build;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.FirebaseMessaging;

/**
 * What the Push Notifications plugin leaves out: joining a topic, the message whose notification
 * the player tapped, with its title and body (the tap itself carries only the data), and whether
 * this build has a push project at all. It also makes the app's notification channel at start, so
 * that the push service's notifications land on it from the first one.
 */
@CapacitorPlugin(name = "KorvatPush")
public class KorvatPushPlugin extends Plugin {

    private static final String TAG = "KorvatPush";

    private boolean launchSeen;
    private JSObject initialMessage;

    @Override
    public void load() {
        if (!pushConfigured()) {
            Log.w(TAG, "No push project in this build (android/app/google-services.json): the app runs without push messages");
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        if (manager == null) return;
        // High: shown at once, with sound (Android reserves max, which it does not use).
        NotificationChannel channel = new NotificationChannel(
            getContext().getString(R.string.push_channel_id),
            getContext().getString(R.string.push_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        manager.createNotificationChannel(channel);
    }

    /** The bridge hands every plugin the intent that started the activity first, then each new one. */
    @Override
    protected synchronized void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        boolean launch = !launchSeen;
        launchSeen = true;
        if (launch && !startedFresh()) return;
        JSObject message = PushMessages.tapped(getContext(), intent);
        if (message == null) return;
        if (launch) {
            initialMessage = message;
        } else {
            JSObject event = new JSObject();
            event.put("message", message);
            notifyListeners("messageOpened", event, true);
        }
    }

    /** Resolves once the push service has confirmed the subscription, and rejects when it has not. */
    @PluginMethod
    public void subscribe(PluginCall call) {
        String topic = call.getString("topic");
        if (topic == null || topic.isEmpty()) {
            call.reject("No topic to join", "NO_TOPIC");
            return;
        }
        try {
            FirebaseMessaging.getInstance()
                .subscribeToTopic(topic)
                .addOnCompleteListener(task -> {
                    if (task.isSuccessful()) call.resolve();
                    else call.reject("The push service did not confirm the subscription", "SUBSCRIBE_FAILED", task.getException());
                });
        } catch (RuntimeException e) {
            // No push project in this build (google-services.json), or a topic name it refuses.
            call.reject("Push messaging is not available", "PUSH_UNAVAILABLE", e);
        }
    }

    /**
     * Whether this build has a push project: the google-services plugin writes its options into
     * the app's resources, from which Firebase makes its default app at start. Without one the
     * Push Notifications plugin's register() throws, and an exception out of a plugin method ends
     * the app: the web layer asks here first.
     */
    @PluginMethod
    public void pushAvailable(PluginCall call) {
        JSObject result = new JSObject();
        result.put("available", pushConfigured());
        call.resolve(result);
    }

    private boolean pushConfigured() {
        try {
            return !FirebaseApp.getApps(getContext()).isEmpty();
        } catch (RuntimeException e) {
            return false;
        }
    }

    /** The message whose notification started the app, once; nothing after that. */
    @PluginMethod
    public synchronized void getInitialMessage(PluginCall call) {
        JSObject result = new JSObject();
        if (initialMessage != null) result.put("message", initialMessage);
        initialMessage = null;
        call.resolve(result);
    }

    private boolean startedFresh() {
        return !(getActivity() instanceof MainActivity) || ((MainActivity) getActivity()).isFreshStart();
    }
}
