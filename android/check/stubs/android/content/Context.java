package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }

    public Resources getResources() { throw new UnsupportedOperationException(); }

    public final String getString(int resId) { throw new UnsupportedOperationException(); }

    public final <T> T getSystemService(Class<T> serviceClass) { throw new UnsupportedOperationException(); }

    public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException(); }
}
