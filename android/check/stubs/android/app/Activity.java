package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    public Intent getIntent() { throw new UnsupportedOperationException(); }

    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }

    protected void onNewIntent(Intent intent) { throw new UnsupportedOperationException(); }
}
