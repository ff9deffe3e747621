/*
 * Drives the forgotten-password sheet as a user would, from requesting the reset link to saving a
 * new password, with the two AppState calls replaced by spies. The shared helpers open the sheet
 * over a bare page and walk through both stages, and each test then checks one ending: a success,
 * a rejected call, or a sheet closed too early. Time is faked, so the delayed close happens only
 * when a test moves the clock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { captureDebugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, TextController, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { memoryPlatform } from '../../../platform/testing';
import { RESET_CLOSE_DELAY_MS, showForgotPasswordModal } from './ForgotPasswordModal';

/**
 * A function rather than one shared promise, so each call gets its own response. It serves both
 * the request and the reset stage.
 */
const accepted = () => Promise.resolve(ApiResponse.ok<JsonObject>(null, 200, 'OK serveur'));

describe('showForgotPasswordModal', () => {
  beforeEach(() => {
    memoryPlatform();
    // A new history for each test, so entries pushed by an earlier sheet do not carry over.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    // Has to be paired with advanceTimers in each userEvent.setup; otherwise the pauses between
    // simulated keystrokes would wait on a clock that stands still.
    vi.useFakeTimers();
    vi.spyOn(AppState.instance, 'forgotPassword').mockImplementation(accepted);
  });

  // Leaves the sheet open and returns the sign-in password's controller. closed is a function
  // because a returned boolean would stay frozen at false.
  function open(isSignInShown: () => boolean) {
    render(<ToolkitRoot initialPage={<p>Connexion</p>} />);
    // The blanks are deliberate: reset expects forgotPassword to receive the address without them.
    const email = new TextController('  gerant@boutique.fr ');
    const password = new TextController('ancien');
    let closed = false;
    act(() => {
      void showForgotPasswordModal({
        emailController: email,
        passwordController: password,
        isSignInShown,
      }).then(() => {
        closed = true;
      });
    });
    return { password, closed: () => closed };
  }

  async function reset(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Envoyer le lien de réinitialisation' }));
    expect(AppState.instance.forgotPassword).toHaveBeenCalledWith('gerant@boutique.fr');
    // Advancing by 0 ms runs no delay but lets the resolved request settle and React render the
    // token and password fields used next.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await user.type(screen.getByLabelText('Token de réinitialisation (reçu par email)'), 'rst_1');
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Enregistrer le nouveau mot de passe' }));
  }

  it.each([
    { signInShown: true, closes: true },
    { signInShown: false, closes: false },
  ])(
    'after a reset, with the sign-in shown: $signInShown, closes $closes two seconds later',
    async ({ signInShown, closes }) => {
      vi.spyOn(AppState.instance, 'resetPassword').mockImplementation(accepted);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { password, closed } = open(() => signInShown);
      await reset(user);

      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('✓ Mot de passe réinitialisé avec succès !')).toBeVisible();
      expect(AppState.instance.resetPassword).toHaveBeenCalledWith('secret1', 'rst_1');
      // The new password reaches the sign-in form right after the success, before the sheet
      // closes.
      expect(password.value).toBe('secret1');
      // Stops 50 ms short of the delay, then the 100 ms step below lands 50 ms past it, so closing
      // too early and closing too late both fail.
      await act(() => vi.advanceTimersByTimeAsync(RESET_CLOSE_DELAY_MS - 50));
      expect(closed()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(closed()).toBe(closes);
    },
  );

  it.each([
    {
      stage: 'request',
      button: 'Envoyer le lien de réinitialisation',
      failure: 'Erreur lors de l’envoi.',
    },
    {
      stage: 'reset',
      button: 'Enregistrer le nouveau mot de passe',
      failure: 'Token invalide ou expiré.',
    },
  ])(
    'a $stage request that rejects frees the button and shows the stage’s failure',
    async ({ stage, button, failure }) => {
      const refusal = new Error('storage refused');
      // forgotPassword is already spied on in beforeEach and only needs a new behaviour, whereas
      // resetPassword gets its spy here. In the reset case the first stage still succeeds.
      if (stage === 'request') {
        vi.mocked(AppState.instance.forgotPassword).mockRejectedValue(refusal);
      } else {
        vi.spyOn(AppState.instance, 'resetPassword').mockRejectedValue(refusal);
      }
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const log = captureDebugLog();
      open(() => true);
      if (stage === 'request') {
        await user.click(screen.getByRole('button', { name: button }));
      } else {
        await reset(user);
      }
      await act(() => vi.advanceTimersByTimeAsync(0));
      log.stop();

      expect(screen.getByRole('alert')).toHaveTextContent(failure);
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      // Matches a whole line: the log names the kind of error and leaves out its message, 'storage
      // refused'.
      expect(log.lines).toContain('[ForgotPasswordModal] action failed: Error');
    },
  );

  it('leaves the sign-in password alone when the sheet was closed during the reset', async () => {
    // Replaced by the promise's own resolve when resetPassword is called, which lets the test hold
    // the reply back until the sheet is gone.
    let answer: (response: ApiResponse<JsonObject>) => void = () => {};
    vi.spyOn(AppState.instance, 'resetPassword').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { password, closed } = open(() => true);
    await reset(user);
    await user.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    // Past the exit animation: the sheet is gone, not only closing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => answer(await accepted()));
    // Twice the delay, so a close or password update wrongly scheduled by the late reply would
    // have run before the check.
    await act(() => vi.advanceTimersByTimeAsync(RESET_CLOSE_DELAY_MS * 2));
    expect(password.value).toBe('ancien');
  });
});
