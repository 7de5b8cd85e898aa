/*
 * Exercises `LazyService` through a small recorder service whose loading can be made to fail.
 * `setup` gives each test its own container, a counter of load attempts and a list of reported
 * errors. Actions go in through the handle, and the tests then read the same provider directly
 * from the container: its `calls` show what ran and in which order, while `exists` shows whether a
 * service was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provider, ProviderContainer, type Provider } from '../di/providers';
import { LazyService } from './lazy_service';

/** A service that records what was asked of it. */
class Recorder {
  readonly calls: string[] = [];
}

interface Setup {
  readonly container: ProviderContainer;
  readonly service: LazyService<Recorder>;
  readonly recorder: Provider<Recorder>;
  readonly loads: () => number;
  readonly failures: unknown[];
}

/** A handle whose code loads after `failFirst` failed attempts. */
function setup(failFirst = 0): Setup {
  const container = new ProviderContainer();
  const recorder = provider('recorder', () => new Recorder());
  let loads = 0;
  const failures: unknown[] = [];
  const service = new LazyService(
    container,
    async () => {
      loads += 1;
      await Promise.resolve();
      // The counter rises before this check, so it holds the attempt's own number. With
      // `failFirst` 1, attempt 1 throws (1 <= 1) and attempt 2 returns the provider.
      if (loads <= failFirst) throw new Error('chunk gone');
      return recorder;
    },
    (error) => failures.push(error),
  );
  return { container, service, recorder, loads: () => loads, failures };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a service reached before its code is in', () => {
  it('runs what it is asked in the order asked, with one load', async () => {
    const { container, service, recorder, loads } = setup();
    // Neither call is awaited yet, so both wait on one loading promise and resume in call order.
    // `ifMade` then finds the recorder that `use` has just made.
    const started = service.use((s) => s.calls.push('initialize'));
    const stopped = service.ifMade((s) => s.calls.push('disconnect'));
    await Promise.all([started, stopped]);
    expect(container.read(recorder).calls).toEqual(['initialize', 'disconnect']);
    // Once the code is in, an action runs at once.
    void service.ifMade((s) => s.calls.push('again'));
    // No await is needed: an async method runs synchronously up to its first `await`, and by then
    // the action has run.
    expect(container.read(recorder).calls).toEqual(['initialize', 'disconnect', 'again']);
    expect(loads()).toBe(1);
  });

  it('stops nothing it never made, and makes nothing to stop it', async () => {
    const { container, service, recorder } = setup();
    await service.ifMade((s) => s.calls.push('disconnect'));
    expect(container.exists(recorder)).toBe(false);
    // A screen that made the service itself is reached too.
    container.read(recorder).calls.push('made by a screen');
    await service.ifMade((s) => s.calls.push('disconnect'));
    expect(container.read(recorder).calls).toEqual(['made by a screen', 'disconnect']);
  });

  it('reports code that does not load, and loads it again at the next use', async () => {
    const { container, service, recorder, loads, failures } = setup(1);
    // `use` resolves even though the load failed. Its action is dropped, not kept for the retry,
    // which is why `calls` later holds just 'second'.
    await service.use((s) => s.calls.push('first'));
    expect(failures).toEqual([new Error('chunk gone')]);
    expect(container.exists(recorder)).toBe(false);
    await service.use((s) => s.calls.push('second'));
    expect(container.read(recorder).calls).toEqual(['second']);
    expect(loads()).toBe(2);
  });

  it('fetches nothing while the device is offline, and loads once it is back', async () => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', { onLine: false });
    const { container, service, recorder, loads } = setup();
    const used = service.use((s) => s.calls.push('initialize'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loads()).toBe(0);
    vi.stubGlobal('navigator', { onLine: true });
    page.dispatchEvent(new Event('online'));
    await used;
    expect(container.read(recorder).calls).toEqual(['initialize']);
  });
});
