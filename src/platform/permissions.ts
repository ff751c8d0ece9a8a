/** Runtime permissions. Status names follow the mobile model: "denied" can still be requested. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks for every permission of the list; resolves with each one's status afterwards. */
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'prompt') return 'denied';
  return 'permanentlyDenied';
}

/** Browsers have no generic request call: each permission is asked for by using its feature. */
const REQUESTS: Readonly<Record<string, () => Promise<unknown>>> = {
  notifications: () => Notification.requestPermission(),
  geolocation: () =>
    new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(resolve, resolve);
    }),
  camera: () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (s) => s.getTracks().forEach((t) => t.stop()),
      () => undefined,
    ),
  microphone: () =>
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (s) => s.getTracks().forEach((t) => t.stop()),
      () => undefined,
    ),
};

export function createWebPermissions(): PermissionService {
  const status = async (permission: string): Promise<PermissionStatus> => {
    // Throws a TypeError for a name this browser does not know; callers see it as a failure.
    const result = await navigator.permissions.query({ name: permission as PermissionName });
    return fromBrowserState(result.state);
  };
  return {
    status,
    async request(permissions) {
      const out: Record<string, PermissionStatus> = {};
      for (const p of permissions) {
        const ask = REQUESTS[p];
        if (!ask) throw new Error(`Cannot request the permission "${p}"`);
        await ask();
        out[p] = await status(p);
      }
      return out;
    },
  };
}
