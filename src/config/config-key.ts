import type { AppConfig } from './types';

/** A short fingerprint of a configuration record (FNV-1a over its JSON form). */
export function configKey(config: AppConfig): string {
  const text = JSON.stringify(config);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}
