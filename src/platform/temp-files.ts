/**
 * Temporary files. On the web they live in Cache Storage and the service worker serves them
 * on the app's origin (see src/sw/temp-files-route.ts), so that the OS media controls can load
 * them over HTTP.
 */
export interface TempFolder {
  /** Absolute path of a file of the folder on the app's origin; begins with "/". */
  pathOf(name: string): string;
  /** Full address at which the file is served. */
  urlOf(name: string): string;
  /** Replaces the file's content; resolves once it is stored. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export interface TempFiles {
  /** Rejects when the platform has no temporary folder. */
  folder(): Promise<TempFolder>;
}

// Must match the worker's route (src/sw/temp-files-route.ts): the worker cannot import this module.
export const TEMP_CACHE = 'temp-files';
export const TEMP_SEGMENT = 'tmp-files/';

/** Image type from the file's signature; the name always ends in ".jpg" whatever the format. */
export function imageType(bytes: Uint8Array): string {
  const b = (i: number): number => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45)
    return 'image/webp';
  return 'image/jpeg';
}

export function createWebTempFiles(base: () => string = () => document.baseURI): TempFiles {
  return {
    async folder() {
      if (typeof caches === 'undefined') throw new Error('No temporary folder: Cache Storage is unavailable');
      const cache = await caches.open(TEMP_CACHE);
      const urlOf = (name: string): string => new URL(TEMP_SEGMENT + encodeURIComponent(name), base()).href;
      return {
        urlOf,
        pathOf: (name) => new URL(urlOf(name)).pathname,
        async write(name, bytes) {
          // A copy, so that the caller's view of a larger buffer never leaks into the file.
          const body = new Blob([bytes.slice()], { type: imageType(bytes) });
          await cache.put(
            urlOf(name),
            new Response(body, { headers: { 'Content-Type': body.type, 'Content-Length': String(body.size) } }),
          );
        },
      };
    },
  };
}
