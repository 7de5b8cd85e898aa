/*
 * Checks that server text lands in bdi elements with its characters intact, here with a
 * right-to-left override inside it that could otherwise reorder the text around it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerName, ServerText } from './server_text';

const RLO = '\u202e';

describe('server text in our own', () => {
  it('draws server text in a bdi element', () => {
    const { container } = render(
      <p>
        <ServerText>{`${RLO}۲۰۰`}</ServerText> ۲۰۰,۰۰۰ تومان
      </p>,
    );
    expect(container.querySelector('bdi')?.textContent).toBe(`${RLO}۲۰۰`);
  });

  it("draws a name's parts in islands of their own, reading as the plain name", () => {
    const { container } = render(
      <p>
        <ServerName parts={[`علی${RLO}`, null, ' رضایی ']} />
      </p>,
    );
    // The null part gets no island, and the padded one is trimmed; the joining space sits outside
    // both.
    expect([...container.querySelectorAll('bdi')].map((bdi) => bdi.textContent)).toEqual([
      `علی${RLO}`,
      'رضایی',
    ]);
    expect(container.textContent).toBe(`علی${RLO} رضایی`);
  });
});
