/** Key-value preference store. Values are stored as JSON so that their type survives. */
export interface PreferenceStore {
  /** The stored boolean, `null` when absent. Rejects when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class PreferenceTypeError extends TypeError {}

export function createLocalPreferences(storage: Storage = window.localStorage, prefix = 'prefs.'): PreferenceStore {
  return {
    getBool(key) {
      return new Promise((resolve, reject) => {
        const raw = storage.getItem(prefix + key);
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
      storage.setItem(prefix + key, JSON.stringify(value));
      return Promise.resolve();
    },
  };
}
