// Base of every screen's state class: subscribers re-render on notify; dispose hooks run once.
export abstract class PageState {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  private version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** A number that changes with every notify (for useSyncExternalStore). */
  getVersion = (): number => this.version;

  /** Tells the view to render again (like setState). Ignored after dispose. */
  protected notify(): void {
    if (this._disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Registers cleanup that runs when the page is destroyed (timers, subscriptions, ports). */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Called once when the page is first shown. */
  init(): void {}

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const fn of this.disposers.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
    this.listeners.clear();
  }
}
