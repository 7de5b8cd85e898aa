import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadModalRouteViews } from '../core/navigation/navigator_host';
import { preloadNoticeView } from '../core/navigation/notice_host';

// The app loads these views right after its first screen; screens meet them loaded.
beforeAll(async () => {
  await Promise.all([preloadModalRouteViews(), preloadNoticeView()]);
});

afterEach(() => {
  cleanup();
});
