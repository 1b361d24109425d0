package com.korvatgames.client;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The notification parts of the last push messages, by message id. A tap on a notification that
 * the push service showed opens the app with the message's id and data but without its title and
 * body; they are found here.
 */
final class PushMessages {

    private static final String FILE = "korvat_push_messages";
    private static final int KEPT = 20;
    private static final String MESSAGE_ID = "google.message_id";

    private PushMessages() {}

    static synchronized void remember(Context context, String id, String title, String body, Map<String, String> data) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        JSONObject entry = new JSONObject();
        try {
            entry.put("title", title);
            entry.put("body", body);
            entry.put("data", new JSONObject(data));
            entry.put("at", System.currentTimeMillis());
        } catch (JSONException e) {
            return;
        }
        SharedPreferences.Editor edit = prefs.edit().putString(id, entry.toString());
        Map<String, Object> all = new HashMap<>(prefs.getAll());
        // The oldest go once more than KEPT are held (the one written now is not among them yet).
        for (int extra = all.size() + 1 - KEPT; extra > 0; extra--) {
            String oldest = null;
            long oldestAt = Long.MAX_VALUE;
            for (Map.Entry<String, Object> e : all.entrySet()) {
                long at = atOf(e.getValue());
                if (at < oldestAt) {
                    oldestAt = at;
                    oldest = e.getKey();
                }
            }
            if (oldest == null) break;
            all.remove(oldest);
            edit.remove(oldest);
        }
        edit.apply();
    }

    /** The message a tap on its notification opened the app with, or null when the intent is no such tap. */
    static synchronized JSObject tapped(Context context, Intent intent) {
        String id;
        JSObject data = new JSObject();
        try {
            Bundle extras = intent.getExtras();
            id = extras == null ? null : extras.getString(MESSAGE_ID);
            if (id == null) return null;
            for (String key : extras.keySet()) {
                String value = extras.getString(key);
                if (value != null && !isServiceKey(key)) data.put(key, value);
            }
        } catch (RuntimeException e) {
            // Extras that cannot be unparcelled (MainActivity drops them before they get here):
            // no tap that can be read.
            return null;
        }
        JSObject message = new JSObject();
        message.put("id", id);
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        String kept = prefs.getString(id, null);
        if (kept != null) {
            prefs.edit().remove(id).apply();
            try {
                JSONObject entry = new JSONObject(kept);
                message.put("title", entry.optString("title", null));
                message.put("body", entry.optString("body", null));
                JSONObject keptData = entry.optJSONObject("data");
                if (keptData != null) data = JSObject.fromJSONObject(keptData);
            } catch (JSONException e) {
                // A damaged entry: the tap's own data stands.
            }
        }
        message.put("data", data);
        return message;
    }

    /** The push service's own fields of a tap ("google.sent_time", "from", ...), which are not the message's data. */
    private static boolean isServiceKey(String key) {
        return key.startsWith("google.") || key.startsWith("gcm.") || key.equals("from") || key.equals("collapse_key");
    }

    private static long atOf(Object kept) {
        if (!(kept instanceof String)) return Long.MIN_VALUE;
        try {
            return new JSONObject((String) kept).optLong("at", Long.MIN_VALUE);
        } catch (JSONException e) {
            return Long.MIN_VALUE;
        }
    }
}
