import { defineService } from '../service';

export type OrientationLock = 'portrait' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

export interface ScreenOrientationLock {
  /** Locks the screen; false where the platform cannot (a plain browser tab). */
  lock(orientation: OrientationLock): Promise<boolean>;
  unlock(): Promise<void>;
}
export const screenOrientation = defineService<ScreenOrientationLock>('screenOrientation');
