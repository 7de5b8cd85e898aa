/**
 * The time limit of an upload. Sending a large file may take as long as it
 * takes, but a connection that goes quiet must not hang forever: the request
 * is aborted once nothing moved for `limitMs`, neither bytes sent nor bytes
 * received. Before the first progress that is the connect limit, after the
 * body went out it is the receive limit.
 */
export class IdleLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hasTimedOut = false;
  private hasProgressed = false;
  private stopped = false;
  private readonly unlinkCaller: () => void;

  constructor(
    private readonly limitMs: number,
    callerSignal?: AbortSignal,
  ) {
    const onCallerAbort = (): void => {
      this.stop();
      this.controller.abort(callerSignal?.reason);
    };
    this.unlinkCaller = () => callerSignal?.removeEventListener('abort', onCallerAbort);
    this.arm();
    if (callerSignal?.aborted === true) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  }

  /** Aborted when the limit ran out or the caller's own signal aborted. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True when the request was aborted for silence (not by the caller). */
  get timedOut(): boolean {
    return this.hasTimedOut;
  }

  /** True once any byte went out or came in. */
  get progressed(): boolean {
    return this.hasProgressed;
  }

  /** Something moved: the silence starts again. */
  readonly touch = (): void => {
    if (this.stopped) return;
    this.hasProgressed = true;
    this.arm();
  };

  /** The request ended: no limit any more. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unlinkCaller();
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.stopped) return;
      this.hasTimedOut = true;
      this.stop();
      this.controller.abort(new Error(`no progress for ${String(this.limitMs)} ms`));
    }, this.limitMs);
  }
}
