package android.content;

import android.net.Uri;
import android.os.Bundle;

/** An intent: its action, link, package, flags and extras, as Android's keeps them. */
public class Intent {

    private String action;
    private Uri data;
    private String packageName;
    private int flags;
    private Bundle extras;

    public Intent() {}

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    public Intent setPackage(String packageName) {
        this.packageName = packageName;
        return this;
    }

    public String getPackage() {
        return packageName;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public int getFlags() {
        return flags;
    }

    public Intent putExtra(String name, String value) {
        if (extras == null) extras = new Bundle();
        extras.putString(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        return extras == null ? null : extras.getString(name);
    }

    /** As Android's: a copy of the extras, or nothing at all when none was put. */
    public Bundle getExtras() {
        return extras == null ? null : new Bundle(extras);
    }

    /** As Android's: null erases every extra. */
    public Intent replaceExtras(Bundle extras) {
        this.extras = extras == null ? null : new Bundle(extras);
        return this;
    }
}
