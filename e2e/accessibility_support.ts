import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectLayout, type LayoutOptions } from './layout_support';

/**
 * The rules about names and roles: every control, field, image and frame has
 * an accessible name, roles and ARIA attributes are valid, and no control
 * sits inside another. Colour contrast stays out: the colours are the design's.
 */
export const NAME_AND_ROLE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-prohibited-attr',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-tab-name',
  'aria-treeitem-name',
  'aria-braille-equivalent',
  'aria-roledescription',
  'presentation-role-conflict',
  'summary-name',
  'object-alt',
  'area-alt',
  'form-field-multiple-labels',
  'aria-command-name',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'duplicate-id-aria',
  'frame-title',
  'html-has-lang',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'list',
  'listitem',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/**
 * The shown screen breaks none of the name and role rules, and none of the
 * layout rules at either phone size. Soft checks: a scenario walking through
 * several screens reports every screen's findings.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  layout: LayoutOptions = {},
): Promise<void> {
  const result = await new AxeBuilder({ page }).withRules(NAME_AND_ROLE_RULES).analyze();
  const found = result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`).join(' | ')}`,
  );
  expect.soft(found, `violations on ${screen}`).toEqual([]);
  expect.soft(result.passes.length, `rules that checked something on ${screen}`).toBeGreaterThan(0);
  await expectLayout(page, screen, layout);
}

/** Each of the screen's main actions is at least 48 × 48 CSS pixels. */
export async function expectTapTargets(actions: readonly Locator[]): Promise<void> {
  for (const action of actions) {
    await expect(action).toBeVisible();
    const box = await action.boundingBox();
    const size = box === null ? 'hidden' : `${String(box.width)} × ${String(box.height)}`;
    expect
      .soft(box !== null && box.width >= 48 && box.height >= 48, `${String(action)}: ${size}`)
      .toBe(true);
  }
}

/** The route on top of the navigator's stack. */
export function current(page: Page): Locator {
  return page.locator('[data-route-current="true"]');
}
