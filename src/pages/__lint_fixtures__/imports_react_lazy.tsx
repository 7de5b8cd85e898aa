/*
 * Loads the page's code on first render, mapping its named export to the default that lazy
 * expects.
 */
import { lazy } from 'react';

export const SettingsPage = lazy(() =>
  import('../account/settings_page/settings_page').then((m) => ({ default: m.SettingsPage })),
);
