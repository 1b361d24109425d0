import { type ReadonlySignal, type Signal, signal } from "@preact/signals";

/** Every key of the local store with its value type. */
export interface StoreSchema {
  isLogedIn: boolean;
  live: boolean;
  isGameShow: boolean;
  upi: string;
  USER_TOKEN: string;
  min_bid: number;
  id: string;
  username: string;
  phone: string;
  money: string;
  phonepe: string;
  paytm: string;
  gpay: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  active: boolean;
  notification: boolean;
  /**
   * The push token this installation joined the push topic with ("" for a client without one).
   * A subscription is the token's: a token that differs (a reinstalled app, one restored onto
   * another phone, a token the push service renewed) has not joined yet.
   */
  subscribed_topic: string;
  share: string;
  /** The player answered the browser's offer to show notifications (allowed or dismissed it). */
  notification_asked: boolean;
  /** The last market list read, with when, shown while the phone is offline (markets/saved_list.ts). */
  market_list: string;
}

export type StoreKey = keyof StoreSchema;

const KIND: { [K in StoreKey]: "boolean" | "integer" | "text" } = {
  isLogedIn: "boolean",
  live: "boolean",
  isGameShow: "boolean",
  upi: "text",
  USER_TOKEN: "text",
  min_bid: "integer",
  id: "text",
  username: "text",
  phone: "text",
  money: "text",
  phonepe: "text",
  paytm: "text",
  gpay: "text",
  bank_name: "text",
  account_number: "text",
  ifsc: "text",
  active: "boolean",
  notification: "boolean",
  subscribed_topic: "text",
  share: "text",
  notification_asked: "boolean",
  market_list: "text",
};

export const STORE_KEYS = Object.keys(KIND) as StoreKey[];

/**
 * Whose each key is. Logout takes back every key of the player's, so that nothing of theirs is
 * left for the next person who picks up the phone; the installation's keys stay. A new key must
 * be placed on one side. A record of points the server still owes a player (a payment reported
 * successful whose record was lost) is kept under the player's id and shown only to that player:
 * it goes on the installation's side, since logout must never lose what is owed.
 */
const BELONGS_TO: { [K in StoreKey]: "player" | "installation" } = {
  isLogedIn: "player",
  live: "player",
  USER_TOKEN: "player",
  id: "player",
  username: "player",
  phone: "player",
  money: "player",
  phonepe: "player",
  paytm: "player",
  gpay: "player",
  bank_name: "player",
  account_number: "player",
  ifsc: "player",
  active: "player",
  notification: "player",
  // The server's switches and the app's own records, the same whoever plays.
  isGameShow: "installation",
  upi: "installation",
  min_bid: "installation",
  subscribed_topic: "installation",
  share: "installation",
  // The browser's permission is this installation's, whoever answered the offer.
  notification_asked: "installation",
  // The day's markets and results are the same for every player.
  market_list: "installation",
};

export const PLAYER_KEYS: readonly StoreKey[] = STORE_KEYS.filter((k) => BELONGS_TO[k] === "player");

/** Written at start-up, each only where the key holds no value. */
export const STORE_DEFAULTS: Partial<StoreSchema> = {
  isLogedIn: false,
  isGameShow: false,
  live: false,
  upi: "",
  USER_TOKEN: "",
  min_bid: 1,
};

/**
 * Keys that belong to one player and carry their id: "upi_claims.12" (paid UPI payments still to
 * be recorded), "upi_claimed.12" (the transaction ids of their last payments kept as claims, so
 * that none is kept twice), "unconfirmed.12" (movements of points whose outcome is not known
 * yet) and "not_booked.12" (movements the player was told were not booked, watched until the end
 * of their day for a booking that shows up late). They hold text, are kept when the player logs out (they are owed to the player, or still
 * to be told to them) and are read only with the id of the player who is logged in, or by the
 * payment that player started.
 */
export type PlayerRecordKey = `${PlayerRecordFamily}.${string}`;

export type PlayerRecordFamily = "upi_claims" | "upi_claimed" | "unconfirmed" | "not_booked";

const PLAYER_RECORD_KEY = /^(upi_claims|upi_claimed|unconfirmed|not_booked)\.\d+$/;

export function playerRecordKey(family: PlayerRecordFamily, playerId: string): PlayerRecordKey {
  if (!/^\d+$/.test(playerId)) throw new RangeError(`not a player id: ${JSON.stringify(playerId)}`);
  return `${family}.${playerId}`;
}

export interface LocalStore {
  read<K extends StoreKey>(key: K): StoreSchema[K] | undefined;
  write<K extends StoreKey>(key: K, value: StoreSchema[K]): void;
  writeIfAbsent<K extends StoreKey>(key: K, value: StoreSchema[K]): void;
  /** Takes the key back to how a new installation has it: its start-up default, or no value. */
  reset(key: StoreKey): void;
  /** Redraws whatever reads it when the key is written. */
  watch<K extends StoreKey>(key: K): ReadonlySignal<StoreSchema[K] | undefined>;
  /** A player's own record (see `PlayerRecordKey`), read and written as text. */
  readRecord(key: PlayerRecordKey): string | undefined;
  writeRecord(key: PlayerRecordKey, text: string): void;
  watchRecord(key: PlayerRecordKey): ReadonlySignal<string | undefined>;
  /** Resolves once every write so far has reached persistent storage. */
  flush(): Promise<void>;
}

/** Where the values persist: a browser's localStorage, the phone's preferences, or a map in tests. */
export interface StoreBackend {
  load(): Promise<Record<string, string>>;
  save(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function hasKind(key: StoreKey, value: unknown): boolean {
  switch (KIND[key]) {
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "text":
      return typeof value === "string";
  }
}

/**
 * Opens the store: loads everything once, then serves reads from memory. Writes change memory
 * at once and are persisted in order in the background. A stored value of the wrong type is
 * treated as absent rather than handed to a page that expects another type.
 */
export async function openStore(
  backend: StoreBackend,
  onPersistError: (e: unknown) => void = () => {},
): Promise<LocalStore> {
  const raw = await backend.load();
  const signals = new Map<StoreKey, Signal<unknown>>();
  for (const key of STORE_KEYS) {
    let value: unknown;
    const stored = raw[key];
    if (stored !== undefined) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (hasKind(key, parsed)) value = parsed;
      } catch {
        // unreadable entry: absent
      }
    }
    signals.set(key, signal(value));
  }
  const records = new Map<string, Signal<string | undefined>>();
  for (const [key, stored] of Object.entries(raw)) {
    if (!PLAYER_RECORD_KEY.test(key)) continue;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed === "string") records.set(key, signal(parsed));
    } catch {
      // unreadable entry: absent
    }
  }
  let queue: Promise<void> = Promise.resolve();
  const sig = <K extends StoreKey>(key: K) => signals.get(key) as Signal<StoreSchema[K] | undefined>;
  const record = (key: PlayerRecordKey) => {
    if (!PLAYER_RECORD_KEY.test(key)) throw new RangeError(`not a player record key: ${key}`);
    let s = records.get(key);
    if (!s) {
      s = signal<string | undefined>(undefined);
      records.set(key, s);
    }
    return s;
  };
  const persist = (key: string, value: unknown) => {
    const text = JSON.stringify(value);
    queue = queue.then(() => backend.save(key, text)).catch(onPersistError);
  };

  const store: LocalStore = {
    read: (key) => sig(key).peek(),
    write(key, value) {
      if (!hasKind(key, value)) throw new TypeError(`store key ${key} takes a ${KIND[key]}`);
      sig(key).value = value;
      persist(key, value);
    },
    writeIfAbsent(key, value) {
      if (sig(key).peek() === undefined) store.write(key, value);
    },
    reset(key) {
      const value = STORE_DEFAULTS[key];
      if (value !== undefined) {
        store.write(key, value);
        return;
      }
      sig(key).value = undefined;
      queue = queue.then(() => backend.remove(key)).catch(onPersistError);
    },
    watch: (key) => sig(key),
    readRecord: (key) => record(key).peek(),
    writeRecord(key, text) {
      record(key).value = text;
      persist(key, text);
    },
    watchRecord: (key) => record(key),
    flush: () => queue,
  };
  return store;
}

/**
 * Logs the player out: `isLogedIn` false, and every key of theirs back to a new installation's
 * state, so that whoever picks up the phone next finds neither their token nor their bank details.
 */
export function logOutPlayer(store: LocalStore): void {
  store.write("isLogedIn", false);
  for (const key of PLAYER_KEYS) store.reset(key);
}

const PREFIX = "korvat.";
/** What every key of the store is kept under in a browser's storage. */
export const STORE_PREFIX = PREFIX;

export function webStorageBackend(storage: Storage): StoreBackend {
  return {
    async load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = storage.getItem(k) ?? "";
      }
      return out;
    },
    async save(key, raw) {
      storage.setItem(PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

export function memoryBackend(
  initial: Record<string, string> = {},
): StoreBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    load: async () => ({ ...data }),
    save: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
}

/** A ready store for tests and page previews, with values set directly. */
export async function memoryStore(values: Partial<StoreSchema> = {}): Promise<LocalStore> {
  const init: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) init[k] = JSON.stringify(v);
  return openStore(memoryBackend(init));
}
