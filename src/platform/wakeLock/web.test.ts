/*
 * Drives the web wake lock through a fake browser whose lock requests, refusals and page
 * visibility are under the test's control. The fake keeps each sentinel it grants, so a test can
 * count requests and see which locks were let go.
 */
import { createWebWakeLock } from './web';

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let refuse = false;
  const wakeLock = {
    request: vi.fn(async () => {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: vi.fn(async () => {
          sentinel.released = true;
        }),
      };
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    }),
  };
  const page = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  return {
    wakeLock,
    page,
    sentinels,
    refuse: (value: boolean) => {
      refuse = value;
    },
    hideAndShow: () => {
      // Marked released first, because the port asks again only when its sentinel is gone; one
      // still active would make the return to view do nothing.
      for (const sentinel of sentinels) sentinel.released = true; // the browser drops it
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('web wake lock', () => {
  it('takes the lock again when the page comes back while it is held', async () => {
    const browser = fakeWakeLock();
    const lock = createWebWakeLock(browser);
    await lock.acquire();
    browser.hideAndShow();
    await vi.waitFor(() => expect(browser.wakeLock.request).toHaveBeenCalledTimes(2));
    expect(lock.held).toBe(true);
  });

  it('lets go, and does not take it again after a release', async () => {
    const browser = fakeWakeLock();
    const lock = createWebWakeLock(browser);
    await lock.acquire();
    // The second acquire finds an unreleased sentinel and sends no request, so the count below
    // stays at 1.
    await lock.acquire();
    await lock.release();
    browser.hideAndShow();
    await Promise.resolve();

    expect(browser.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(browser.sentinels[0]!.release).toHaveBeenCalled();
    expect(lock.held).toBe(false);
  });

  it('swallows a refusal and a browser without the API', async () => {
    const browser = fakeWakeLock();
    browser.refuse(true);
    await expect(createWebWakeLock(browser).acquire()).resolves.toBeUndefined();
    // With neither a lock API nor a page, acquire only notes the wish and release has no sentinel
    // to let go; both still resolve.
    const bare = createWebWakeLock({});
    await expect(bare.acquire()).resolves.toBeUndefined();
    await expect(bare.release()).resolves.toBeUndefined();
  });
});
