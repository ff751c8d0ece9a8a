// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalPreferences, PreferenceTypeError } from './preferences';

describe('createLocalPreferences', () => {
  afterEach(() => {
    // The spies must go first: while the localStorage getter is still mocked to throw, the clear
    // on the next line would throw too.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('round-trips booleans as JSON under its prefix and rejects any other stored value', async () => {
    const prefs = createLocalPreferences();
    expect(await prefs.getBool('seen')).toBeNull();
    await prefs.setBool('seen', false);
    expect(localStorage.getItem('prefs.seen')).toBe('false');
    expect(await prefs.getBool('seen')).toBe(false);
    // The first three are valid JSON but parse to a string, a number and null, while "{" fails in
    // JSON.parse. The stored text "null" is therefore an error, unlike an absent key, for which
    // getBool resolves null.
    for (const raw of ['"true"', '1', 'null', '{', '']) {
      localStorage.setItem('prefs.seen', raw);
      await expect(prefs.getBool('seen')).rejects.toBeInstanceOf(PreferenceTypeError);
    }
  });

  it('survives blocked site storage: made without touching it, each call then rejects', async () => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw denied;
    });
    const prefs = createLocalPreferences();
    // Holds because the storage is looked up inside getBool and setBool; a lookup while the store
    // is being created would throw here.
    expect(getter).not.toHaveBeenCalled();
    await expect(prefs.getBool('seen')).rejects.toBe(denied);
    await expect(prefs.setBool('seen', true)).rejects.toBe(denied);
  });

  it('reports a full storage as a rejected write', async () => {
    const full = new DOMException('quota', 'QuotaExceededError');
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw full;
      },
    } as unknown as Storage;
    // The throw inside the promise executor becomes a rejection carrying the very same error
    // object.
    await expect(createLocalPreferences(storage).setBool('seen', true)).rejects.toBe(full);
  });
});
