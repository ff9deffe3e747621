// Holds the token renewal's answer on its way back to the client, so that a test can change
// the session while a renewal is in flight without any timing of its own.

import { vi } from 'vitest';

export interface HeldRenewal {
  /** Settles once the server has answered the renewal request. */
  readonly sent: Promise<void>;
  /** Lets the held answer reach the client. */
  release(): void;
}

/** Every other request passes untouched; the spy goes with the test's mocks. */
export function holdRenewal(): HeldRenewal {
  const realFetch = globalThis.fetch;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markSent = () => {};
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    if (String(input).endsWith('/api/auth/refresh-token')) {
      markSent();
      await released;
    }
    return answer;
  });
  return { sent, release };
}
