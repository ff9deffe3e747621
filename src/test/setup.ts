import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetSettings } from '../config/settings';
import { loadEveryOnDemandModule } from '../core/services/onDemand';
import { loadSurfaces } from '../core/toolkit/surfacesOnDemand';
import { resetAllForTests } from './resetAll';

// Testing Library's user-event waits on `jest.advanceTimersByTime` when it sees fake timers;
// hand it Vitest's clock so typing under vi.useFakeTimers() does not hang.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// The whole suite runs files in parallel; a screen's first render can take more than the
// default second then.
configure({ asyncUtilTimeout: 3000 });

// What the app loads on demand is loaded before the tests: a test on a fake clock would not
// wait for a load, and the app's behaviour does not depend on when the code arrived.
beforeAll(async () => {
  await Promise.all([loadEveryOnDemandModule(), loadSurfaces()]);
});

beforeEach(() => {
  resetSettings();
  resetAllForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
