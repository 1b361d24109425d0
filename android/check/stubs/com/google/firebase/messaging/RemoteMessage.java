package com.google.firebase.messaging;

import android.os.Bundle;
import java.util.Map;

public final class RemoteMessage {
    public RemoteMessage(Bundle bundle) { throw new UnsupportedOperationException(); }

    public String getMessageId() { throw new UnsupportedOperationException(); }

    public Map<String, String> getData() { throw new UnsupportedOperationException(); }

    public Notification getNotification() { throw new UnsupportedOperationException(); }

    public static class Notification {
        public String getTitle() { throw new UnsupportedOperationException(); }

        public String getBody() { throw new UnsupportedOperationException(); }
    }
}
