package com.korvatgames.client;

import android.content.Intent;
import android.os.Bundle;
import android.util.Log;

/**
 * The intents the app is started and reopened with. MainActivity is exported (the launcher must
 * reach it), so any app can send it one, with any extras; and Capacitor and its plugins read the
 * extras of each, where an exception ends the app.
 */
final class IncomingIntents {

    private static final String TAG = "KorvatIntents";

    private IncomingIntents() {}

    /**
     * The intent itself, its extras dropped when any of them cannot be read: a value of a class
     * this app does not have, or a damaged parcel, throws as it is unparcelled (a
     * BadParcelableException, or another RuntimeException such as a ClassCastException). Every
     * value is read once here, so that no later reader meets one that throws.
     */
    // Bundle.get(String) is deprecated from Android 13 on for its typed forms; here the type is
    // not known, and only whether the value can be read at all matters.
    @SuppressWarnings("deprecation")
    static Intent withReadableExtras(Intent intent) {
        if (intent == null) return null;
        try {
            Bundle extras = intent.getExtras();
            if (extras != null) {
                for (String key : extras.keySet()) extras.get(key);
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "Dropped the extras of an intent that cannot be read: " + e.getClass().getName());
            intent.replaceExtras((Bundle) null);
        }
        return intent;
    }
}
