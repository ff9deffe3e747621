// Entry of the store edition.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRuntimeSettings } from './config/settings';
import { errorKind } from './core/services/api/apiTransport';
import { debugLog } from './core/services/debugLog';
import { NotificationService } from './core/services/notificationService';
import { beginStoreCheck } from './features/vendeur/screens/StoreGateKeeper';
import { platform, registerServiceWorker } from './platform';
import { ZelvaronStoreApp } from './ZelvaronStoreApp';

export async function main(): Promise<void> {
  // A step that fails before the first frame is logged and passed over: the defaults serve
  // without settings.json, and the manager can sign in without notifications or a styled
  // status bar, whereas an app that never renders leaves nothing to do.
  // The deployment's settings.json decides which server every later request goes to.
  await startStep('runtime settings', () => loadRuntimeSettings());
  // The state starts now, with the server the settings named, and the gate's store check with
  // it: answered during the steps below, it lets the first frame be the sign-in itself.
  void beginStoreCheck();
  // Channels and the tap handler are in place before anything can notify; this never waits
  // for the user's answer to the permission question.
  await startStep('notification set-up', () => NotificationService.instance.initialize());
  await startStep('status bar style', () =>
    platform().statusBar.setStyle({
      background: 'transparent',
      brightness: 'light',
      icons: 'dark',
    }),
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ZelvaronStoreApp />
    </StrictMode>,
  );
  void registerServiceWorker().catch(logStartFailure('service worker'));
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
