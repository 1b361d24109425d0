package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

/** As Capacitor's: a JSON object whose put answers itself and swallows JSON's checked failure. */
public class JSObject extends JSONObject {

    public JSObject() {
        super();
    }

    public JSObject(String json) throws JSONException {
        super(json);
    }

    @Override
    public JSObject put(String key, Object value) {
        try {
            super.put(key, value);
        } catch (JSONException ignored) {
            // as Capacitor's: a bad value is left out
        }
        return this;
    }

    @Override
    public JSObject put(String key, boolean value) {
        return put(key, (Object) value);
    }

    public JSObject put(String key, String value) {
        return put(key, (Object) value);
    }
}
