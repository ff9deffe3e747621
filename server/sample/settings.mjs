// The client settings of a local build, served at /settings.json.

import { readFileSync } from 'node:fs';

/** @type {Record<string, unknown> & { placesApiKey: string }} */
export const SAMPLE_SETTINGS = JSON.parse(
  readFileSync(new URL('./settings.json', import.meta.url), 'utf8'),
);
