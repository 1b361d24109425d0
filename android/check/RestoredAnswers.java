import android.content.Intent;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.Iterator;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Runs a plugin's activity callback as Capacitor does when the activity's answer reaches an app
 * that Android ended meanwhile: on a call rebuilt from the options the web layer sent, which
 * Capacitor kept. Prints, one JSON line per answer, the App plugin's appRestoredResult event the
 * call's end becomes. Runs against the stand-ins in fakes/ (ahead of the app's classes on the
 * class path), which only do what the callback needs; never against Android.
 *
 * A callback that throws, or returns without ending the call, leaves it open, as Capacitor does
 * (it only prints the exception): such an answer prints null, since no event would ever come.
 *
 * Usage: java -cp FAKES:CLASSES:STUBS:ORG_JSON RestoredAnswers.java CLASS PLUGIN_ID METHOD CALLBACK
 *        OPTIONS_JSON ANSWERS_JSON, each answer {"resultCode": -1, "extras": {"response": "..."}}
 *        (no extras: the activity sent no intent back), with "unreadable": true for extras whose
 *        parcel cannot be read at all, or "unreadable": "KEY" for one value that cannot.
 */
public class RestoredAnswers {

    public static void main(String[] args) throws Exception {
        Class<?> type = Class.forName(args[0]);
        Method callback = type.getDeclaredMethod(args[3], PluginCall.class, ActivityResult.class);
        callback.setAccessible(true);
        Object plugin = type.getDeclaredConstructor().newInstance();
        JSONArray answers = new JSONArray(args[5]);
        for (int i = 0; i < answers.length(); i++) {
            JSONObject answer = answers.getJSONObject(i);
            Intent data = null;
            JSONObject extras = answer.optJSONObject("extras");
            Object unreadable = answer.opt("unreadable");
            if (Boolean.TRUE.equals(unreadable)) {
                data = new Intent().replaceExtras(Bundle.damaged());
            } else if (extras != null || unreadable instanceof String) {
                Bundle bundle = new Bundle();
                if (extras != null) {
                    for (Iterator<String> keys = extras.keys(); keys.hasNext(); ) {
                        String key = keys.next();
                        bundle.putString(key, extras.getString(key));
                    }
                }
                if (unreadable instanceof String) bundle.putUnreadable((String) unreadable);
                data = new Intent().replaceExtras(bundle);
            }
            PluginCall call = new PluginCall(new JSObject(args[4]));
            try {
                callback.invoke(plugin, call, new ActivityResult(answer.getInt("resultCode"), data));
            } catch (InvocationTargetException e) {
                // Capacitor prints it and goes on; the call stays open.
            }
            System.out.println(call.ending().getBoolean("settled") ? call.restoredEvent(args[1], args[2]) : "null");
        }
    }
}
