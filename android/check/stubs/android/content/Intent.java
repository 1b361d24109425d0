package android.content;

import android.net.Uri;
import android.os.Bundle;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }

    public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }

    public int getFlags() { throw new UnsupportedOperationException(); }

    public Bundle getExtras() { throw new UnsupportedOperationException(); }

    public String getStringExtra(String name) { throw new UnsupportedOperationException(); }

    public Intent replaceExtras(Bundle extras) { throw new UnsupportedOperationException(); }
}
