/*
 * Checks that a warm-up of a given name draws its children once, hidden, and that an unmounted
 * place gives up its claim. A marker child logs its mounts to a shared list, and fake timers drive
 * the wait for the idle moment.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StyleWarmUp } from './style_warm_up';

let draws: string[];

/** Counts its mounts, each with whether it was hidden from the page and its readers. */
function Marker({ id }: { readonly id: string }) {
  // `closest` matches only an ancestor carrying all three attributes, so dropping one of them from
  // the wrapper loses the " hidden" suffix.
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const hidden = ref.current?.closest('[hidden][aria-hidden="true"][inert]') != null;
    draws.push(`${id}${hidden ? ' hidden' : ''}`);
  }, [id]);
  return <span ref={ref} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  draws = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** The idle moment, the drawing and the frame after it. */
const settle = async () => {
  // Five steps of 1000 ms pass the 3000 ms idle limit. Each step has its own `act`, so that state
  // changes are flushed and can set new timers before the clock moves on.
  for (let step = 0; step < 5; step++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
};

describe('StyleWarmUp', () => {
  // Effects run in sibling order, so "a" claims the name first. Claims outlive a test, hence the
  // different name in the next one.
  it('draws its parts once, hidden, and drops them; other places asking for it draw nothing', async () => {
    const view = render(
      <>
        {['a', 'b', 'c'].map((id) => (
          <StyleWarmUp key={id} name="warm-once">
            <Marker id={id} />
          </StyleWarmUp>
        ))}
      </>,
    );
    expect(view.container.innerHTML).toBe('');
    await settle();
    expect(draws).toEqual(['a hidden']);
    expect(view.container.innerHTML).toBe('');

    // A later place of the same name draws nothing either.
    view.rerender(
      <StyleWarmUp name="warm-once">
        <Marker id="late" />
      </StyleWarmUp>,
    );
    await settle();
    expect(draws).toEqual(['a hidden']);
  });

  it('a place gone before its idle moment leaves the drawing to another', async () => {
    const first = render(
      <StyleWarmUp name="warm-handed-on">
        <Marker id="gone" />
      </StyleWarmUp>,
    );
    first.unmount();
    render(
      <StyleWarmUp name="warm-handed-on">
        <Marker id="kept" />
      </StyleWarmUp>,
    );
    await settle();
    expect(draws).toEqual(['kept hidden']);
  });
});
