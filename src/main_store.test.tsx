import { screen } from '@testing-library/react';
import { captureDebugLog } from './core/services/debugLog';
import { NotificationService } from './core/services/notificationService';
import { type MemoryPlatform, memoryPlatform } from './platform/testing';

// A settings loader that the start-up tests can make fail; it loads as usual otherwise.
const settingsFault = vi.hoisted(() => ({ error: null as Error | null }));
vi.mock('./config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./config/settings')>();
  return {
    ...actual,
    loadRuntimeSettings: async (...args: Parameters<typeof actual.loadRuntimeSettings>) => {
      if (settingsFault.error) throw settingsFault.error;
      return actual.loadRuntimeSettings(...args);
    },
  };
});

describe('store edition start-up', () => {
  it('renders the sign-in, then sets up notifications and styles the status bar, while the permission question stays unanswered', async () => {
    const fakes = memoryPlatform();
    fakes.notifications.permission = 'prompt';
    fakes.notifications.pausePermission();
    const whenStyled: { notificationsReady: boolean; signInShown: boolean }[] = [];
    vi.spyOn(fakes.statusBar, 'setStyle').mockImplementation(async () => {
      whenStyled.push({
        notificationsReady: NotificationService.instance.initialized,
        signInShown: screen.queryByText('Connexion Espace Magasin') !== null,
      });
    });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    document.body.innerHTML = '<div id="root"></div>';

    // The entry module starts the app as it loads.
    await import('./main_store');

    // Nothing is stored, so the gatekeeper settles on the store sign-in.
    expect(await screen.findByText('Connexion Espace Magasin')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(whenStyled).toEqual([{ notificationsReady: true, signInShown: true }]),
    );
    expect(fakes.notifications.channels.map((c) => c.id)).toEqual([
      'zelvaron_missions',
      'zelvaron_status',
      'zelvaron_general',
    ]);
    expect(NotificationService.instance.permissionQuestionPending).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('store edition start-up with a failing step', () => {
  let main: () => Promise<void>;
  beforeAll(async () => {
    // Loading the entry starts the app once; the cases below start it again themselves.
    ({ main } = await import('./main_store'));
  });

  it.each<[string, string, (fakes: MemoryPlatform) => void]>([
    [
      'runtime settings',
      'TypeError',
      () => {
        settingsFault.error = new TypeError('settings.json unreadable');
      },
    ],
    [
      'notification set-up',
      'Error',
      () => {
        vi.spyOn(NotificationService.instance, 'initialize').mockRejectedValue(
          new Error('no plugin'),
        );
      },
    ],
    [
      'status bar style',
      'Error',
      (fakes) => {
        vi.spyOn(fakes.statusBar, 'setStyle').mockRejectedValue(new Error('no status bar'));
      },
    ],
  ])('logs a failed %s and still reaches the sign-in', async (what, kind, breakStep) => {
    breakStep(memoryPlatform());
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    document.body.innerHTML = '<div id="root"></div>';
    const log = captureDebugLog();
    try {
      await main();
      expect(await screen.findByText('Connexion Espace Magasin')).toBeInTheDocument();
    } finally {
      log.stop();
      settingsFault.error = null;
      vi.unstubAllGlobals();
    }
    expect(log.lines.filter((line) => line.startsWith('[main_store] '))).toEqual([
      `[main_store] ${what} failed: ${kind}`,
    ]);
  });
});
