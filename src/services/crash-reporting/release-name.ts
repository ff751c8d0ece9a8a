/*
 * Joins four configuration fields into the release string that crash reports carry.
 */
import type { AppConfig } from '../../config/types';

export type AppIdentity = Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

/** "appId+appVersion+versionCode@builderVersion", the version code in decimal. */
export function releaseName(app: AppIdentity): string {
  // Nothing is escaped: "a.b", "1.2", 7 and "3" give "a.b+1.2+7@3".
  return `${app.appId}+${app.appVersion}+${String(app.versionCode)}@${app.builderVersion}`;
}
