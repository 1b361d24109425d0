package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle {

    private final Map<String, Object> values = new LinkedHashMap<>();

    public Set<String> keySet() {
        return values.keySet();
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    /** As Android's: null for a value of another type. */
    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }
}
