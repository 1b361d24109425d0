package android.content;

import android.content.pm.PackageManager;
import java.util.HashMap;
import java.util.Map;

/** A context whose package manager finds every app asked for, with empty preferences in memory. */
public class Context {

    public static final int MODE_PRIVATE = 0;

    private final PackageManager packageManager = new PackageManager();
    private final Map<String, Map<String, String>> files = new HashMap<>();

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        Map<String, String> file = files.computeIfAbsent(name, n -> new HashMap<>());
        return new SharedPreferences() {
            @Override
            public Map<String, ?> getAll() {
                return new HashMap<>(file);
            }

            @Override
            public String getString(String key, String defValue) {
                return file.getOrDefault(key, defValue);
            }

            @Override
            public Editor edit() {
                Map<String, String> put = new HashMap<>();
                java.util.Set<String> removed = new java.util.HashSet<>();
                return new Editor() {
                    @Override
                    public Editor putString(String key, String value) {
                        put.put(key, value);
                        return this;
                    }

                    @Override
                    public Editor remove(String key) {
                        removed.add(key);
                        return this;
                    }

                    @Override
                    public void apply() {
                        file.keySet().removeAll(removed);
                        file.putAll(put);
                    }
                };
            }
        };
    }
}
