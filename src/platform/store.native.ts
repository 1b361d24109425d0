/*
 * Adapts an asynchronous key-value plugin to the store's load, save and remove, so that the store
 * handles bare keys and only the plugin sees prefixed ones.
 */
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { StoreBackend } from "./store";

type Preferences = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

const PREFIX = "korvat.";

/** The phone's own preferences as the store's persistence, under the same keys as in a browser. */
export function preferencesBackend(prefs: Preferences): StoreBackend {
  return {
    async load() {
      const { keys } = await prefs.keys();
      const ours = keys.filter((k) => k.startsWith(PREFIX));
      const values = await Promise.all(ours.map((key) => prefs.get({ key })));
      const out: Record<string, string> = {};
      // `Promise.all` keeps the order of `ours`, so index i pairs each key with its value; a key
      // without a string value is left out.
      ours.forEach((key, i) => {
        const value = values[i]?.value;
        if (typeof value === "string") out[key.slice(PREFIX.length)] = value;
      });
      return out;
    },
    save: (key, raw) => prefs.set({ key: PREFIX + key, value: raw }),
    remove: (key) => prefs.remove({ key: PREFIX + key }),
  };
}
