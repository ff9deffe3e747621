// Entry of the store edition.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRuntimeSettings } from './config/settings';
import { errorKind } from './core/services/api/apiTransport';
import { debugLog } from './core/services/debugLog';
import { NotificationService } from './core/services/notificationService';
import { AppState } from './core/services/state/appState';
import { whenIdle } from './core/toolkit/whenIdle';
import { beginStoreCheck } from './features/vendeur/screens/StoreGateKeeper';
import { platform, registerServiceWorker } from './platform';
import { ZelvaronStoreApp } from './ZelvaronStoreApp';

/** The longest the steps after the first frame wait for it (a page opened in the background). */
export const AFTER_FIRST_FRAME_LIMIT_MS = 1000;

export async function main(): Promise<void> {
  // A step that fails is logged and passed over: the defaults serve without settings.json,
  // and the manager can sign in without notifications or a styled status bar, whereas an
  // app that never renders leaves nothing to do.
  // The deployment's settings.json decides which server every later request goes to.
  await startStep('runtime settings', () => loadRuntimeSettings());
  // The first frame needs only the settings and the store check. What the sign-in does not
  // show (notification channels and permission, stored tokens, the device's cache, the
  // status bar, the service worker) comes once that frame is out: done before it, it made
  // the manager wait for the first screen. Nothing can notify before then.
  const firstFrameOut = afterFirstFrame();
  AppState.startAfter(firstFrameOut);
  // The state is created now, and the gate's store check with it: a check answered before
  // the first render (nothing stored answers at once) lets the first frame be the sign-in.
  void beginStoreCheck();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ZelvaronStoreApp />
    </StrictMode>,
  );
  await firstFrameOut;
  // Channels and the tap handler, then the permission, which never waits for the user's
  // answer; the state's start-up, released above, shares this set-up.
  await startStep('notification set-up', () => NotificationService.instance.initialize());
  await startStep('status bar style', () =>
    platform().statusBar.setStyle({
      background: 'transparent',
      brightness: 'light',
      icons: 'dark',
    }),
  );
  void registerServiceWorker().catch(logStartFailure('service worker'));
}

/**
 * Resolves once the frame drawn next is out and the page is idle, or after the limit: a
 * page opened behind another tab draws no frame until it is shown.
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, AFTER_FIRST_FRAME_LIMIT_MS);
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      whenIdle(done, AFTER_FIRST_FRAME_LIMIT_MS);
    });
  });
}

async function startStep(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logStartFailure(what)(error);
  }
}

/** The failure's kind only: a message could quote a setting or a stored value. */
function logStartFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[main_store] ${what} failed: ${errorKind(error)}`);
  };
}

void main().catch(logStartFailure('start-up'));
