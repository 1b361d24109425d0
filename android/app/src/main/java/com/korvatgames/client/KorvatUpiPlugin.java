package com.korvatgames.client;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.os.Bundle;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashSet;
import java.util.Set;

/**
 * The phone's UPI payment apps: which are installed, and a payment in one of them. The web layer
 * writes the payment link and reads the answer; this side only starts the app and hands back what
 * it returned.
 */
@CapacitorPlugin(name = "KorvatUpi")
public class KorvatUpiPlugin extends Plugin {

    /** The tiles draw icons at 60 × 60 CSS pixels, which are density-independent pixels here. */
    private static final int ICON_DP = 60;

    // queryIntentActivities(Intent, int) is deprecated from Android 13 on; its replacement is not
    // there before, and this one still answers alike.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void listApps(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        Intent payment = new Intent(Intent.ACTION_VIEW, Uri.parse("upi://pay"));
        int size = Math.round(ICON_DP * getContext().getResources().getDisplayMetrics().density);
        JSArray apps = new JSArray();
        // An app may offer more than one activity for the link; it is one tile.
        Set<String> seen = new HashSet<>();
        for (ResolveInfo info : pm.queryIntentActivities(payment, PackageManager.MATCH_DEFAULT_ONLY)) {
            ApplicationInfo app = info.activityInfo.applicationInfo;
            if (!seen.add(app.packageName)) continue;
            JSObject entry = new JSObject();
            entry.put("packageName", app.packageName);
            entry.put("name", pm.getApplicationLabel(app).toString());
            entry.put("iconPng", pngOf(pm.getApplicationIcon(app), size));
            apps.put(entry);
        }
        JSObject result = new JSObject();
        result.put("apps", apps);
        call.resolve(result);
    }

    // resolveActivity(Intent, int) is deprecated from Android 13 on, as queryIntentActivities is.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void pay(PluginCall call) {
        String packageName = call.getString("packageName");
        String uri = call.getString("uri");
        Uri link = uri == null ? null : Uri.parse(uri);
        // Only a payment link, and only into the app the player chose.
        if (packageName == null || packageName.isEmpty() || link == null || !"upi".equals(link.getScheme()) || !"pay".equals(link.getHost())) {
            call.reject("Not a UPI payment link for an app", "INVALID_PARAMETERS");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, link).setPackage(packageName);
        // An exception out of a plugin method ends the app: every way the start can fail ends the
        // call instead, and the page stops waiting.
        try {
            if (getContext().getPackageManager().resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY) == null) {
                call.reject("The app is not installed", "APP_NOT_INSTALLED");
                return;
            }
            startActivityForResult(call, intent, "paid");
        } catch (ActivityNotFoundException e) {
            call.reject("The app is not installed", "APP_NOT_INSTALLED", e);
        } catch (RuntimeException e) {
            // A SecurityException above all: the app's payment screen is not open to other apps, or
            // needs a permission this app lacks. Nothing opened, so nothing was paid.
            call.reject("The app could not be opened", "START_FAILED", e);
        }
    }

    @ActivityCallback
    private void paid(PluginCall call, ActivityResult result) {
        if (call == null) return;
        String response;
        try {
            response = answerOf(result.getData());
        } catch (RuntimeException e) {
            // The answer's extras cannot be unparcelled (a Parcelable of a class this app does not
            // have, a damaged parcel). Capacitor only prints what a callback throws and leaves the
            // call open, so it is ended here; the app did answer, so the player may have paid.
            call.reject("The app's answer could not be read", "UNREADABLE_ANSWER", e, startedWith(call));
            return;
        }
        if (response != null) {
            JSObject answer = startedWith(call);
            answer.put("response", response);
            call.resolve(answer);
        } else if (result.getResultCode() == Activity.RESULT_CANCELED) {
            call.reject("The payment was cancelled", "CANCELLED", startedWith(call));
        } else {
            call.reject("The app gave no answer", "NO_RESPONSE", startedWith(call));
        }
    }

    /**
     * What the payment was started with, from the call's own options, which Capacitor keeps when
     * Android ends the app during the payment. The answer then reaches the restarted app as the App
     * plugin's restored result, whose page never started a payment: the link (with its amount) and
     * the player say which payment it answers, and whose it is. Nothing here comes from the
     * payment app.
     */
    private static JSObject startedWith(PluginCall call) {
        JSObject started = new JSObject();
        started.put("uri", call.getString("uri"));
        started.put("player", call.getString("player"));
        return started;
    }

    /**
     * The app's answer text: its "response" extra, which UPI apps fill; an app that sends its
     * fields as separate extras instead has them written in the same "key=value&..." form.
     */
    private static String answerOf(Intent data) {
        if (data == null) return null;
        String response = data.getStringExtra("response");
        if (response != null && !response.isEmpty()) return response;
        Bundle extras = data.getExtras();
        if (extras == null) return null;
        StringBuilder text = new StringBuilder();
        for (String key : extras.keySet()) {
            String value = extras.getString(key);
            if (value == null) continue;
            if (text.length() > 0) text.append('&');
            text.append(Uri.encode(key)).append('=').append(Uri.encode(value));
        }
        return text.length() == 0 ? null : text.toString();
    }

    private static String pngOf(Drawable icon, int size) {
        Bitmap bitmap = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888);
        icon.setBounds(0, 0, size, size);
        icon.draw(new Canvas(bitmap));
        ByteArrayOutputStream png = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
        bitmap.recycle();
        return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
    }
}
