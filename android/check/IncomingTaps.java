import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Hands the app's readers of incoming intents each intent given, as MainActivity does with the
 * intent that starts it and with each new one: first `IncomingIntents.withReadableExtras`, then
 * the push tap's reader `PushMessages.tapped`. Prints, one JSON line each: the extras' keys left
 * on the intent (null: none), whether every value left can be read (as Capacitor's own Push
 * Notifications plugin reads them all), the tapped message (null: no tap), and the tap's reader on
 * the intent as it came, to show that it alone does not throw either. An exception any of them
 * lets out is printed as "threw"; in the app it would end it. Runs against the stand-ins in
 * fakes/, never against Android.
 *
 * Usage: java -cp FAKES:CLASSES:STUBS:ORG_JSON IncomingTaps.java INTENTS_JSON, each intent
 *        {"extras": {"google.message_id": "0:1", ...}} with "unreadable": true for extras whose
 *        parcel cannot be read at all, or "unreadable": "KEY" for one value that cannot.
 */
public class IncomingTaps {

    public static void main(String[] args) throws Exception {
        Class<?> incoming = Class.forName("com.korvatgames.client.IncomingIntents");
        Method clean = incoming.getDeclaredMethod("withReadableExtras", Intent.class);
        clean.setAccessible(true);
        Class<?> messages = Class.forName("com.korvatgames.client.PushMessages");
        Method tapped = messages.getDeclaredMethod("tapped", Context.class, Intent.class);
        tapped.setAccessible(true);
        JSONArray intents = new JSONArray(args[0]);
        for (int i = 0; i < intents.length(); i++) {
            JSONObject line = new JSONObject();
            try {
                line.put("raw", orNull(tapped.invoke(null, new Context(), intentOf(intents.getJSONObject(i)))));
                Intent intent = (Intent) clean.invoke(null, intentOf(intents.getJSONObject(i)));
                Bundle extras = intent.getExtras();
                line.put("kept", extras == null ? JSONObject.NULL : new JSONArray(new ArrayList<>(extras.keySet())));
                line.put("readable", readable(extras));
                line.put("message", orNull(tapped.invoke(null, new Context(), intent)));
            } catch (InvocationTargetException e) {
                line.put("threw", e.getCause().getClass().getName());
            }
            System.out.println(line);
        }
    }

    private static Object orNull(Object value) {
        return value == null ? JSONObject.NULL : value;
    }

    @SuppressWarnings("deprecation")
    private static boolean readable(Bundle extras) {
        if (extras == null) return true;
        try {
            for (String key : extras.keySet()) extras.get(key);
            return true;
        } catch (RuntimeException e) {
            return false;
        }
    }

    private static Intent intentOf(JSONObject spec) throws Exception {
        Object unreadable = spec.opt("unreadable");
        if (Boolean.TRUE.equals(unreadable)) return new Intent().replaceExtras(Bundle.damaged());
        Bundle bundle = new Bundle();
        JSONObject extras = spec.optJSONObject("extras");
        List<String> keys = new ArrayList<>();
        if (extras != null) for (Iterator<String> k = extras.keys(); k.hasNext(); ) keys.add(k.next());
        for (String key : keys) bundle.putString(key, extras.getString(key));
        if (unreadable instanceof String) bundle.putUnreadable((String) unreadable);
        return new Intent().replaceExtras(bundle);
    }
}
