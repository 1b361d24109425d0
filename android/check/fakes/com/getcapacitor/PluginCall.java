package com.getcapacitor;

/**
 * A call as Capacitor rebuilds it for an activity result that reaches a restarted app: the
 * options the web layer sent, kept across the app's end. It records how the plugin ended it in
 * the form Capacitor's bridge sends: the resolved data, or an error with its message, code and
 * data.
 */
public class PluginCall {

    private final JSObject options;
    private JSObject data;
    private JSObject error;

    public PluginCall(JSObject options) {
        this.options = options;
    }

    public String getString(String name) {
        Object value = options.opt(name);
        return value instanceof String ? (String) value : null;
    }

    public void resolve(JSObject data) {
        this.data = data;
    }

    public void resolve() {
        this.data = new JSObject();
    }

    public void reject(String msg, String code, Exception ex, JSObject data) {
        JSObject error = new JSObject();
        error.put("message", msg);
        error.put("code", code);
        if (data != null) error.put("data", data);
        this.error = error;
    }

    public void reject(String msg, String code, JSObject data) {
        reject(msg, code, null, data);
    }

    public void reject(String msg, String code, Exception ex) {
        reject(msg, code, ex, null);
    }

    public void reject(String msg, String code) {
        reject(msg, code, null, null);
    }

    /** How the plugin ended the call so far: settled or not, and its data or error. */
    public JSObject ending() {
        JSObject ending = new JSObject();
        ending.put("settled", error != null || data != null);
        ending.put("success", error == null && data != null);
        ending.put("data", data);
        ending.put("error", error);
        return ending;
    }

    /** What the App plugin's appRestoredResult event carries for this call. */
    public JSObject restoredEvent(String pluginId, String methodName) {
        JSObject event = new JSObject();
        event.put("pluginId", pluginId);
        event.put("methodName", methodName);
        event.put("success", error == null && data != null);
        event.put("data", data);
        event.put("error", error);
        return event;
    }
}
