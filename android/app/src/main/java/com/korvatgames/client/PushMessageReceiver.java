package com.korvatgames.client;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import com.google.firebase.messaging.RemoteMessage;

/**
 * Hears every push message as it reaches the phone, also while the app is in the background, when
 * the push service shows the notification itself, and keeps its notification part for the tap.
 * Only the push service may send it this (the manifest names its permission).
 */
public class PushMessageReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        Bundle extras = intent.getExtras();
        if (extras == null) return;
        RemoteMessage message = new RemoteMessage(extras);
        RemoteMessage.Notification notification = message.getNotification();
        if (notification == null || message.getMessageId() == null) return;
        PushMessages.remember(context, message.getMessageId(), notification.getTitle(), notification.getBody(), message.getData());
    }
}
