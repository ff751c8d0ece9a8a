/** Key-value preference store. Values are stored as JSON so that their type survives. */
export interface PreferenceStore {
  /** The stored boolean, `null` when absent. Rejects when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class PreferenceTypeError extends TypeError {}

/**
 * The browser's local storage. It is reached only when a value is read or written: where the
 * browser blocks site storage, merely touching it throws, and that must fail the one call (a
 * rejection), not the start of the app.
 */
export function createLocalPreferences(storage?: Storage, prefix = 'prefs.'): PreferenceStore {
  const store = () => storage ?? window.localStorage;
  return {
    getBool(key) {
      return new Promise((resolve, reject) => {
        const raw = store().getItem(prefix + key);
        if (raw === null) {
          resolve(null);
          return;
        }
        let value: unknown;
        try {
          value = JSON.parse(raw);
        } catch {
          reject(new PreferenceTypeError(`Stored value of "${key}" is not valid JSON`));
          return;
        }
        if (typeof value !== 'boolean') reject(new PreferenceTypeError(`Stored value of "${key}" is not a boolean`));
        else resolve(value);
      });
    },
    setBool(key, value) {
      // The executor turns a throw (blocked storage, quota exceeded) into a rejection.
      return new Promise((resolve) => {
        store().setItem(prefix + key, JSON.stringify(value));
        resolve();
      });
    },
  };
}
