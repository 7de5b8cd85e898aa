import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isolated, isolatedName, ServerName, ServerText } from './server_text';

const RLO = '\u202e';

describe('server text in our own', () => {
  it.each([
    ['a plain name', 'علی', '\u2068علی\u2069'],
    ['a name with an override', `علی${RLO}`, `\u2068علی${RLO}\u2069`],
    ['nothing', '', ''],
    ['none', null, ''],
  ])('%s is set apart', (_name, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });

  it('keeps each part of a name in its own island, so an override in one cannot turn the other', () => {
    const name = isolatedName(`علی${RLO}`, 'رضایی');
    // The override is closed before the last name begins.
    expect(name).toBe(`\u2068علی${RLO}\u2069 \u2068رضایی\u2069`);
    expect(isolatedName('  ', null, 'رضایی')).toBe('\u2068رضایی\u2069');
  });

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
    expect([...container.querySelectorAll('bdi')].map((bdi) => bdi.textContent)).toEqual([
      `علی${RLO}`,
      'رضایی',
    ]);
    expect(container.textContent).toBe(`علی${RLO} رضایی`);
  });
});
