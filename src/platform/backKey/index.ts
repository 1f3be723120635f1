import { defineService } from '../service';

/** The platform's back key: Android's back button in the packaged app, the history back in a browser. */
export interface BackKey {
  /** Calls `onBack` for every press; the platform itself never leaves the app on it. */
  listen(onBack: () => void): void;
}
export const backKey = defineService<BackKey>('backKey');
