package com.korvatgames.client;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private boolean freshStart;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Android hands an activity that is recreated, or reopened from the recent apps, the intent
        // that first started it, notification tap and all: only a fresh start is opened by that tap.
        freshStart =
            savedInstanceState == null && (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) == 0;
        // The app's own plugins join the bridge that super.onCreate builds.
        registerPlugin(KorvatUpiPlugin.class);
        registerPlugin(KorvatPushPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** Whether this start was a fresh one, so that the intent that started it is new. */
    boolean isFreshStart() {
        return freshStart;
    }
}
