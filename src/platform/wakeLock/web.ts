import type { WakeLockPort } from './types';

/** What the web port needs of the browser; tests hand in fakes. */
export interface WebWakeLockEnvironment {
  readonly wakeLock?: Pick<WakeLock, 'request'>;
  readonly page?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The screen wake lock. Browsers drop it whenever the page is hidden, so while the app holds
 * it, it is asked for again each time the page comes back into view.
 */
export function createWebWakeLock(
  environment: WebWakeLockEnvironment = browserEnvironment(),
): WakeLockPort {
  const { wakeLock, page } = environment;
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;

  const take = async () => {
    if (!wakeLock || (sentinel && !sentinel.released)) return;
    try {
      const taken = await wakeLock.request('screen');
      // Released while the request was on its way.
      if (!wanted) {
        await taken.release();
        return;
      }
      sentinel = taken;
    } catch {
      // refused: low battery, hidden page, or no permission
    }
  };

  page?.addEventListener('visibilitychange', () => {
    if (wanted && page.visibilityState === 'visible') void take().catch(() => {});
  });

  return {
    get held() {
      return wanted;
    },
    async acquire() {
      wanted = true;
      await take();
    },
    async release() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      try {
        await held?.release();
      } catch {
        // already released by the system
      }
    },
  };
}

function browserEnvironment(): WebWakeLockEnvironment {
  return {
    ...(typeof navigator !== 'undefined' && 'wakeLock' in navigator
      ? { wakeLock: navigator.wakeLock }
      : {}),
    ...(typeof document === 'undefined' ? {} : { page: document }),
  };
}
