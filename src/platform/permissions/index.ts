import { defineService } from '../service';

// Runtime permissions. Only the packaged Android app asks the user; elsewhere the answers
// come from what the platform can tell.

export type PermissionKind = 'storage' | 'location' | 'speech' | 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface RuntimePermissions {
  /** Queries without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform asks; answers the outcome. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export const runtimePermissions = defineService<RuntimePermissions>('permissions');
