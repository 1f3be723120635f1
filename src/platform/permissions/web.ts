// A browser's permissions: storage is always there (the app's own origin storage); location,
// microphone and camera through the Permissions API, asked for by using them once.
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './index';

const queryName: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  speech: 'microphone',
  camera: 'camera',
};

function fromState(state: string): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export class WebPermissions implements RuntimePermissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = queryName[kind];
    if (name === undefined) return 'granted';
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return fromState(s.state);
    } catch {
      return 'undetermined';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') {
      await new Promise<void>((resolve) => {
        if (!('geolocation' in navigator)) return resolve();
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: 10_000 },
        );
      });
    } else if (kind === 'speech' || kind === 'camera') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          kind === 'speech' ? { audio: true } : { video: true },
        );
        stream.getTracks().forEach((t) => t.stop());
      } catch {
        // refused or no device: the status says which
      }
    }
    return this.status(kind);
  }
}
