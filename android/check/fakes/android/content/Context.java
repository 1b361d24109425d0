package android.content;

import android.content.pm.PackageManager;

/** A context whose package manager finds every app asked for. */
public class Context {

    private final PackageManager packageManager = new PackageManager();

    public PackageManager getPackageManager() {
        return packageManager;
    }
}
