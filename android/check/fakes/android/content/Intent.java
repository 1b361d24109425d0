package android.content;

import android.os.Bundle;

/** An activity's answer: its extras only. */
public class Intent {

    private Bundle extras;

    public Intent putExtra(String name, String value) {
        if (extras == null) extras = new Bundle();
        extras.putString(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        return extras == null ? null : extras.getString(name);
    }

    /** As Android's: nothing at all when no extra was put. */
    public Bundle getExtras() {
        return extras;
    }
}
