import type { TimerHandle, Timers } from '../core/utils/timers';

interface Scheduled {
  at: number;
  readonly every: number | undefined;
  readonly callback: () => void;
  readonly order: number;
}

/** One turn of the real event loop: settled promises run, real I/O may land. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A virtual clock for controllers' timers: nothing fires until `advance`
 * moves the clock, and then every due timer fires in time order, with the
 * event loop given a turn after each. HTTP and socket.io keep real time.
 */
export class VirtualTimers implements Timers {
  private current: number;
  private serial = 0;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start = Date.UTC(2025, 2, 1, 8, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle !== undefined && typeof handle.timer === 'number')
      this.scheduled.delete(handle.timer);
  }

  /** Timers waiting to fire (intervals count once). */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  /** Moves the clock by `ms`, firing what falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      const next = this.nextDue(target);
      if (next === undefined) break;
      const [id, entry] = next;
      this.current = entry.at;
      if (entry.every === undefined) this.scheduled.delete(id);
      else entry.at += entry.every;
      entry.callback();
      await nextTurn();
    }
    this.current = target;
    await nextTurn();
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = ++this.serial;
    this.scheduled.set(id, {
      at: this.current + Math.max(0, ms),
      every,
      callback,
      order: id,
    });
    return { timer: id };
  }

  private nextDue(target: number): [number, Scheduled] | undefined {
    let best: [number, Scheduled] | undefined;
    for (const pair of this.scheduled) {
      const entry = pair[1];
      if (entry.at > target) continue;
      if (
        best === undefined ||
        entry.at < best[1].at ||
        (entry.at === best[1].at && entry.order < best[1].order)
      ) {
        best = pair;
      }
    }
    return best;
  }
}
