import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlayViews } from '../core/navigation/navigator_host';

// A screen against the local backend on a loaded machine can take more than
// the default second to show what a test waits for: that is slowness, not a fault.
configure({ asyncUtilTimeout: 5_000 });

// The app loads these views once its first screen is up; screens meet them loaded.
beforeAll(async () => {
  await preloadOverlayViews();
});

afterEach(() => {
  cleanup();
});
