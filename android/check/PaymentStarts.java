import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;

/**
 * Runs a plugin method that starts an activity, once for each way the start is made to fail (an
 * exception class, thrown by the start as Android's would throw it; "none": it starts), on a call
 * made of the options the web layer sends. Prints, one JSON line each, how the method left the
 * call: settled or still open, with its data or error, and the callback the started activity's
 * answer goes to. A method that throws leaves the call open; Capacitor's bridge then ends the app,
 * which the line says as "threw". Runs against the stand-ins in fakes/, never against Android.
 *
 * Usage: java -cp FAKES:CLASSES:STUBS:ORG_JSON PaymentStarts.java CLASS METHOD OPTIONS_JSON
 *        EXCEPTION_CLASS|none...
 */
public class PaymentStarts {

    public static void main(String[] args) throws Exception {
        Class<?> type = Class.forName(args[0]);
        Method method = type.getMethod(args[1], PluginCall.class);
        for (int i = 3; i < args.length; i++) {
            Plugin.startFails = args[i].equals("none")
                ? null
                : (RuntimeException) Class.forName(args[i]).getDeclaredConstructor().newInstance();
            Plugin.startedCallback = null;
            Object plugin = type.getDeclaredConstructor().newInstance();
            PluginCall call = new PluginCall(new JSObject(args[2]));
            JSObject line = call.ending();
            try {
                method.invoke(plugin, call);
                line = call.ending();
            } catch (InvocationTargetException e) {
                line = call.ending();
                line.put("threw", e.getCause().getClass().getName());
            }
            line.put("startFails", args[i]);
            if (Plugin.startedCallback != null) line.put("started", Plugin.startedCallback);
            System.out.println(line);
        }
    }
}
