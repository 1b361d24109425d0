import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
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
 * Usage: java -cp FAKES:CLASSES:STUBS:ORG_JSON RestoredAnswers.java CLASS PLUGIN_ID METHOD CALLBACK
 *        OPTIONS_JSON ANSWERS_JSON, each answer {"resultCode": -1, "extras": {"response": "..."}}
 *        (no extras: the activity sent no intent back).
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
            if (extras != null) {
                data = new Intent();
                for (Iterator<String> keys = extras.keys(); keys.hasNext(); ) {
                    String key = keys.next();
                    data.putExtra(key, extras.getString(key));
                }
            }
            PluginCall call = new PluginCall(new JSObject(args[4]));
            callback.invoke(plugin, call, new ActivityResult(answer.getInt("resultCode"), data));
            System.out.println(call.restoredEvent(args[1], args[2]));
        }
    }
}
