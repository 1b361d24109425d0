import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.List;

/**
 * Prints, for each compiled plugin class named, what the bridge finds in it by reflection, as
 * Capacitor does: its name, its plugin methods (public, taking one PluginCall) and its activity
 * callbacks, one JSON object a line. A method annotated but of another shape is printed as such,
 * so the check can name it.
 *
 * Usage: java -cp CLASSES PluginShape.java CLASS...
 */
public class PluginShape {

    public static void main(String[] args) throws ClassNotFoundException {
        for (String name : args) {
            Class<?> type = Class.forName(name, false, PluginShape.class.getClassLoader());
            CapacitorPlugin plugin = type.getAnnotation(CapacitorPlugin.class);
            List<String> methods = new ArrayList<>();
            List<String> callbacks = new ArrayList<>();
            List<String> misshapen = new ArrayList<>();
            for (Method m : type.getDeclaredMethods()) {
                Class<?>[] params = m.getParameterTypes();
                if (m.isAnnotationPresent(PluginMethod.class)) {
                    boolean shaped = Modifier.isPublic(m.getModifiers()) && params.length == 1 && params[0] == PluginCall.class;
                    (shaped ? methods : misshapen).add(m.getName());
                }
                if (m.isAnnotationPresent(ActivityCallback.class)) {
                    boolean shaped = params.length == 2 && params[0] == PluginCall.class && params[1].getName().equals("androidx.activity.result.ActivityResult");
                    (shaped ? callbacks : misshapen).add(m.getName());
                }
            }
            System.out.println(
                "{\"class\":\"" + name + "\",\"name\":" + (plugin == null ? "null" : "\"" + plugin.name() + "\"") +
                ",\"methods\":" + json(methods) + ",\"activityCallbacks\":" + json(callbacks) + ",\"misshapen\":" + json(misshapen) + "}"
            );
        }
    }

    private static String json(List<String> names) {
        List<String> quoted = new ArrayList<>();
        for (String n : names.stream().sorted().toList()) quoted.add("\"" + n + "\"");
        return "[" + String.join(",", quoted) + "]";
    }
}
