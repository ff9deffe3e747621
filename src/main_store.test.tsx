import { screen } from '@testing-library/react';
import { NotificationService } from './core/services/notificationService';
import { memoryPlatform } from './platform/testing';

describe('store edition start-up', () => {
  it('sets up notifications, then styles the status bar and renders, while the permission question stays unanswered', async () => {
    const fakes = memoryPlatform();
    fakes.notifications.permission = 'prompt';
    fakes.notifications.pausePermission();
    const readyWhenStyled: boolean[] = [];
    vi.spyOn(fakes.statusBar, 'setStyle').mockImplementation(async () => {
      readyWhenStyled.push(NotificationService.instance.initialized);
    });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    document.body.innerHTML = '<div id="root"></div>';

    // The entry module starts the app as it loads.
    await import('./main_store');

    // Nothing is stored, so the gatekeeper settles on the store sign-in.
    expect(await screen.findByText('Connexion Espace Magasin')).toBeInTheDocument();
    expect(readyWhenStyled).toEqual([true]);
    expect(fakes.notifications.channels.map((c) => c.id)).toEqual([
      'zelvaron_missions',
      'zelvaron_status',
      'zelvaron_general',
    ]);
    expect(NotificationService.instance.permissionQuestionPending).toBe(true);
    vi.unstubAllGlobals();
  });
});
