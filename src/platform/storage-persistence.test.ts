/*
 * Checks that persistent storage is requested only when the app runs standalone, and that a
 * refusal, a failure or an absent API all come out as false.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebStoragePersistence, persistWhenInstalled } from './storage-persistence';

describe('persistWhenInstalled', () => {
  const make = (standalone: boolean, persist?: () => Promise<boolean>) => {
    // Matches only the exact standalone query, so a changed query string would read as not
    // installed and fail the first test.
    const query = vi.fn((q: string) => ({ matches: standalone && q === '(display-mode: standalone)' }));
    return { query, p: createWebStoragePersistence({ matchMedia: query, storage: persist ? { persist } : {} }) };
  };

  it('asks for persistent storage when installed and reports the answer', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    expect(await persistWhenInstalled(make(true, persist).p)).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask in a browser tab', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    expect(await persistWhenInstalled(make(false, persist).p)).toBe(false);
    expect(persist).not.toHaveBeenCalled();
  });

  it('a refusal, a failure or a missing API is false, never a rejection', async () => {
    expect(await persistWhenInstalled(make(true, () => Promise.resolve(false)).p)).toBe(false);
    expect(await persistWhenInstalled(make(true, () => Promise.reject(new Error('denied'))).p)).toBe(false);
    // Here the storage object exists but has no persist method. The empty sources on the next line
    // lack matchMedia too, so installed() is already false and persist() is not reached.
    expect(await persistWhenInstalled(make(true).p)).toBe(false);
    expect(await persistWhenInstalled(createWebStoragePersistence({}))).toBe(false);
  });
});
