/*
 * Checks the app's Persian locale against the one MUI ships. Component names, prop names and plain
 * texts are compared directly, while texts built by functions are compared by their results for
 * sample arguments, so a change in MUI's wording shows up as a failing test.
 */
import { faIR as muiFaIR } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { faIR } from './fa_ir_locale';

type Props = Record<string, unknown>;

function propsOf(locale: typeof faIR, component: string): Props {
  const components = locale.components as Record<string, { defaultProps: Props }>;
  const entry = components[component];
  if (entry === undefined) throw new Error(`no ${component}`);
  return entry.defaultProps;
}

describe('the Persian texts of the MUI components', () => {
  it("hold the same components and plain texts as MUI's own", () => {
    expect(Object.keys(faIR.components ?? {})).toEqual(Object.keys(muiFaIR.components ?? {}));
    for (const component of Object.keys(muiFaIR.components ?? {})) {
      const ours = propsOf(faIR, component);
      const theirs = propsOf(muiFaIR, component);
      expect(Object.keys(ours)).toEqual(Object.keys(theirs));
      for (const [key, value] of Object.entries(theirs)) {
        // Two separately written functions are never the same value, so functions are skipped here
        // and compared by their output in the table below.
        if (typeof value !== 'function') expect(ours[key]).toBe(value);
      }
    }
  });

  it.each([
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1, to: 10, count: 1250 }]],
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 11, to: 20, count: -1 }]],
    ['MuiTablePagination', 'getItemAriaLabel', ['next']],
    ['MuiRating', 'getLabelText', [3]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, false]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, true]],
    ['MuiPagination', 'getItemAriaLabel', ['previous', null, false]],
  ])("%s %s(%j) says what MUI's says, Persian digits included", (component, key, args) => {
    // Both locales get the same arguments; a count of -1 takes the branch for an unknown total,
    // which repeats `to`.
    const call = (locale: typeof faIR): unknown =>
      (propsOf(locale, component)[key] as (...values: unknown[]) => unknown)(...args);
    expect(call(faIR)).toBe(call(muiFaIR));
  });
});
