package android.content.pm;

import android.content.Intent;

/** A phone on which the app an intent names is installed and takes the intent. */
public class PackageManager {

    public ResolveInfo resolveActivity(Intent intent, int flags) {
        return new ResolveInfo();
    }
}
