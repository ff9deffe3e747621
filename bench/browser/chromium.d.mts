// Types of the chromium finder, for the Playwright configuration.

import type { Browser } from '@playwright/test';

/** The flags of every launch: no GPU, and none of the browser's own traffic. */
export const CHROMIUM_ARGS: readonly string[];
/** `CHROMIUM_PATH`, else the first of Debian's names found on `PATH`. */
export function chromiumPath(): string;
export function launchChromium(): Promise<Browser>;
