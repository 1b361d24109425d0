package com.getcapacitor;

import android.content.Context;
import android.content.Intent;

/**
 * A plugin outside any bridge: its activity callbacks run, and a plugin method can start an
 * activity, which fails as the harness says (Android's start throws what it throws).
 */
public class Plugin {

    /** What startActivityForResult throws, as Android's start would; null: the activity starts. */
    public static RuntimeException startFails;

    /** The activity the last call started, and the callback its answer goes to. */
    public static Intent started;
    public static String startedCallback;

    public Context getContext() {
        return new Context();
    }

    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {
        if (startFails != null) throw startFails;
        started = intent;
        startedCallback = callbackName;
    }
}
