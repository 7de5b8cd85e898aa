import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlayViews } from '../core/navigation/navigator_host';

// The app loads these views once its first screen is up; screens meet them loaded.
beforeAll(async () => {
  await preloadOverlayViews();
});

afterEach(() => {
  cleanup();
});
