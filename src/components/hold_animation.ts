/**
 * The progress of one hold, from 0 to 1 over the hold duration. The value is
 * redrawn every animation frame; the completion runs on a timer, so that it
 * fires on time even when frames are skipped.
 */
export class HoldAnimation {
  private current = 0;
  private startedAt = 0;
  private duration = 0;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  /** Whether a run is in progress. */
  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getValue = (): number => this.current;

  /** Runs again from 0; `onComplete` is called once when the value reaches 1. */
  forward(durationMs: number, onComplete: () => void): void {
    this.stop();
    this.duration = Math.max(0, durationMs);
    this.startedAt = Date.now();
    this.set(0);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.cancelFrame();
      this.set(1);
      onComplete();
    }, this.duration);
    this.scheduleFrame();
  }

  /** Jumps back to 0 and stops. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  /** Stops for good; subscribers remove themselves. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.cancelFrame();
  }

  private scheduleFrame(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (!this.isRunning) return;
      const elapsed = Date.now() - this.startedAt;
      this.set(this.duration === 0 ? 1 : Math.min(1, elapsed / this.duration));
      this.scheduleFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.frame);
    }
    this.frame = undefined;
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
