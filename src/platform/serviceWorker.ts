// Registers public/sw.js, which keeps the shell and the map tiles for offline use and shows
// the notifications.

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker in production builds that support it; development (whose
 * modules the worker must not cache) and test builds run without one. Never rejects.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test') return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    console.warn('[Platform] service worker not registered:', error);
    return null;
  }
}
