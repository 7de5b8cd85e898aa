/*
 * Checks that the placeholder page shows a heading for its route with the route name below it, and
 * that no named route falls back to the general heading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../core/navigation/route_names';
import { RoutePlaceholderPage } from './route_placeholder_page';

describe('RoutePlaceholderPage', () => {
  // The last row is a route outside RouteNames, so it exercises the fallback heading.
  it.each([
    [RouteNames.splash, 'صفحهٔ آغازین — به‌زودی'],
    [RouteNames.signIn, 'صفحهٔ ورود — به‌زودی'],
    [RouteNames.register, 'صفحهٔ ثبت‌نام — به‌زودی'],
    [RouteNames.setPassword, 'صفحهٔ تعیین رمز عبور — به‌زودی'],
    ['/not-yet-named', 'این صفحه — به‌زودی'],
  ])('%s says plainly which screen it stands for, with its route name', (route, title) => {
    render(<RoutePlaceholderPage routeName={route} />);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByText(route)).toBeVisible();
  });

  it('has a Persian name for every named route', () => {
    for (const route of Object.values(RouteNames)) {
      render(<RoutePlaceholderPage routeName={route} />);
      // Earlier renders stay in the document during the loop, but a fallback heading fails the
      // test at the first route that produces it.
      expect(screen.queryByRole('heading', { name: 'این صفحه — به‌زودی' })).toBeNull();
    }
  });
});
