// The `virtual-platform-overrides` module of production builds: the web platform throughout.
import type { PlatformOverrides } from './overrides';

export function platformOverrides(): PlatformOverrides {
  return {};
}
