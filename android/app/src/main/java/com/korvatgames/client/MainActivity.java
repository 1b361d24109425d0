package com.korvatgames.client;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private boolean freshStart;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge reads it: extras that cannot be read would end the app.
        IncomingIntents.withReadableExtras(getIntent());
        // Android hands an activity that is recreated, or reopened from the recent apps, the intent
        // that first started it, notification tap and all: only a fresh start is opened by that tap.
        freshStart =
            savedInstanceState == null && (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) == 0;
        // The app's own plugins join the bridge that super.onCreate builds.
        registerPlugin(KorvatUpiPlugin.class);
        registerPlugin(KorvatPushPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** A notification tap while the app runs, or another app's intent: read only if it can be. */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(IncomingIntents.withReadableExtras(intent));
    }

    /** Whether this start was a fresh one, so that the intent that started it is new. */
    boolean isFreshStart() {
        return freshStart;
    }
}
