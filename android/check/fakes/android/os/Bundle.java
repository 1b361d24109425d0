package android.os;

import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * As Android's, for string values, and for the two ways another app's bundle fails to unparcel:
 * as a whole (a damaged parcel: every read throws), or one value only (Android 13 and later
 * unparcel a Parcelable or Serializable value when it is read, and one of a class this app does
 * not have throws then).
 */
public final class Bundle {

    private final Map<String, Object> values = new LinkedHashMap<>();
    private final Set<String> unreadable = new HashSet<>();
    private boolean damaged;

    public Bundle() {}

    /** As Android's copy, which copies the parcel as it is: a damaged one stays damaged. */
    public Bundle(Bundle b) {
        values.putAll(b.values);
        unreadable.addAll(b.unreadable);
        damaged = b.damaged;
    }

    /** A bundle whose parcel cannot be read at all. */
    public static Bundle damaged() {
        Bundle b = new Bundle();
        b.damaged = true;
        return b;
    }

    /** Puts a value that throws when it is read, as a Parcelable of an unknown class does. */
    public void putUnreadable(String key) {
        values.put(key, null);
        unreadable.add(key);
    }

    public Set<String> keySet() {
        unparcel();
        return values.keySet();
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    /** As Android's: null for a value of another type. */
    public String getString(String key) {
        Object value = get(key);
        return value instanceof String ? (String) value : null;
    }

    @Deprecated
    public Object get(String key) {
        unparcel();
        if (unreadable.contains(key)) {
            throw new BadParcelableException("ClassNotFoundException when unmarshalling: com.example.Unknown");
        }
        return values.get(key);
    }

    private void unparcel() {
        if (damaged) throw new BadParcelableException("Parcelable protocol requires a Parcelable.Creator object");
    }
}
