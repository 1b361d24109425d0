package com.korvatgames.client;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or an emulator (`./gradlew connectedAndroidTest`), against the app installed. */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    @Test
    public void isInstalledUnderItsPackageName() {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.korvatgames.client", app.getPackageName());
    }
}
