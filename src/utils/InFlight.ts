/** Runs `work` unless the same key is already running: a tap while its request is out is ignored. */
export class InFlight {
  private readonly running = new Set<string>();
  isRunning(key: string): boolean {
    return this.running.has(key);
  }
  async run(key: string, work: () => Promise<void>, changed?: () => void): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    changed?.();
    try {
      await work();
    } finally {
      this.running.delete(key);
      changed?.();
    }
  }
}
