import { defineService } from '../service';

// The application lifecycle as the main shell observes it.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` for every change; returns the unsubscribe function. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
  /** Calls `listener` whenever the platform's brightness (light or dark) changes; returns the unsubscribe function. */
  observeBrightness?(listener: () => void): () => void;
}

export const appLifecycle = defineService<AppLifecycle>('appLifecycle');
