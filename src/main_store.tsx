// Entry of the store edition.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRuntimeSettings } from './config/settings';
import { NotificationService } from './core/services/notificationService';
import { platform, registerServiceWorker } from './platform';
import { ZelvaronStoreApp } from './ZelvaronStoreApp';

export async function main(): Promise<void> {
  // The deployment's settings.json decides which server every later request goes to.
  await loadRuntimeSettings();
  // Channels and the tap handler are in place before anything can notify; this never waits
  // for the user's answer to the permission question.
  await NotificationService.instance.initialize();
  await platform().statusBar.setStyle({
    background: 'transparent',
    brightness: 'light',
    icons: 'dark',
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ZelvaronStoreApp />
    </StrictMode>,
  );
  void registerServiceWorker();
}

void main().catch((error: unknown) => console.error('[main_store] start-up failed:', error));
