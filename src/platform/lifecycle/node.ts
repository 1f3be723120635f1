/*
 * Keeps state and brightness listeners in two separate sets and calls them synchronously when a
 * test emits.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

/** A lifecycle a test drives with `emit`. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private readonly brightnessListeners = new Set<() => void>();
  observeBrightness(listener: () => void): () => void {
    this.brightnessListeners.add(listener);
    return () => void this.brightnessListeners.delete(listener);
  }
  emitBrightness(): void {
    // Loops over a copy, so a listener may unsubscribe itself or add another without changing this
    // round.
    for (const l of [...this.brightnessListeners]) l();
  }
  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get observers(): number {
    // One state and one brightness listener give 2; 0 means that all have unsubscribed.
    return this.listeners.size + this.brightnessListeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
