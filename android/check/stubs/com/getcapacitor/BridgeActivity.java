package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }

    @Override
    protected void onNewIntent(Intent intent) { throw new UnsupportedOperationException(); }

    public void registerPlugin(Class<? extends Plugin> plugin) { throw new UnsupportedOperationException(); }
}
