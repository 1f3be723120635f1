import { defineService } from './service';

// Runtime permissions, as the packaged Android app asks for them.
export type RuntimePermission = 'storage' | 'speech' | 'camera' | 'location';

export interface RuntimePermissions {
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Asks for several at once; each one's answer. */
  request(permissions: readonly RuntimePermission[]): Promise<Partial<Record<RuntimePermission, boolean>>>;
}

export const runtimePermissions = defineService<RuntimePermissions>('permissions');
