import { expect as runnerExpect } from '@playwright/test';

/**
 * The checks of the steps that scenarios and benchmarks share. In a scenario
 * they keep the runner's limits, and a step that takes longer names its own.
 * A benchmark measures rather than judges by the clock: it gives every check
 * of the steps one generous limit, so a loaded machine makes a run slow, not
 * failed; a check that still runs out says what it waited for.
 */
// A live binding: the steps read the current `expect` at every check.
export let expect = runnerExpect;

let generousMs: number | null = null;

/** Every check of the steps from now on waits up to `ms`, their own longer limits too. */
export function waitGenerously(ms: number): void {
  generousMs = ms;
  expect = runnerExpect.configure({ timeout: ms });
}

/** A step's own longer limit, or the generous one once set. */
export function stepLimit(ms: number): number {
  return generousMs ?? ms;
}
