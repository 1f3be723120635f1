/*
 * Logs locks and unlocks in one list, in call order, and answers each lock with true.
 */
import type { OrientationLock, ScreenOrientationLock } from './index';

export class FakeOrientation implements ScreenOrientationLock {
  readonly locks: Array<OrientationLock | 'unlocked'> = [];
  lock(orientation: OrientationLock): Promise<boolean> {
    this.locks.push(orientation);
    return Promise.resolve(true);
  }
  unlock(): Promise<void> {
    this.locks.push('unlocked');
    return Promise.resolve();
  }
}
