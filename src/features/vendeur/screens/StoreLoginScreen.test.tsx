/*
 * Checks the sign-in rules as a plain table, then drives the real screen through typing and
 * clicks. Each screen test starts with a fresh in-memory platform and history, replaces
 * `AppState.storeLogin` where a sign-in is needed, and reads the outcome from the page, the
 * navigator or the debug log. Where the waiting state matters, the sign-in is held open first and
 * answered later, so the order is hold, render, fill in, submit, answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import type { JsonObject } from '../../../core/models/json';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { captureDebugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { StoreLoginScreen, validateStoreLogin } from './StoreLoginScreen';

describe('validateStoreLogin', () => {
  // Columns are e-mail, password, expected e-mail error and expected password error, with null for
  // an accepted field. The row with `a@` shows that the presence of "@" is enough: nothing has to
  // follow it.
  it.each([
    ['', '', 'L’email est requis.', 'Le mot de passe est requis.'],
    ['   ', 'x', 'L’email est requis.', null],
    ['gerant.fr', 'x', 'Format d’email invalide.', null],
    // "@" is looked for in the text as typed; only emptiness ignores the blanks.
    ['  a@b  ', '   ', null, null],
    ['a@', '', null, 'Le mot de passe est requis.'],
  ])('%j / %j', (email, password, emailError, passwordError) => {
    expect(validateStoreLogin(email, password)).toEqual({
      email: emailError,
      password: passwordError,
    });
  });
});

type LoginAnswer = ApiResponse<JsonObject>;

describe('StoreLoginScreen', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    // The toolkit instance is shared by the tests, so each one gets its own history before it
    // renders.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  /** Holds the sign-in open until the test answers it. */
  function holdSignIn() {
    // Does nothing until `storeLogin` is called, as only then does a resolver exist. A test must
    // therefore submit the form before it answers, or the answer is lost and the promise stays
    // open.
    let answer: (response: LoginAnswer) => void = () => {};
    const spy = vi.spyOn(AppState.instance, 'storeLogin').mockImplementation(
      () =>
        new Promise<LoginAnswer>((resolve) => {
          answer = resolve;
        }),
    );
    return {
      spy,
      // Looks `answer` up when called, so it reaches the resolver stored by the latest sign-in.
      // The async `act` lets the screen's work after the await, and the renders it causes, finish
      // before the test goes on.
      answer: (response: LoginAnswer) =>
        act(async () => {
          answer(response);
        }),
    };
  }

  // The button is found by its accessible name, which it keeps while busy.
  const submit = () =>
    userEvent.click(screen.getByRole('button', { name: 'Se connecter à mon magasin' }));

  it('sends the e-mail trimmed and a blank password as typed, busy until the answer', async () => {
    const signIn = holdSignIn();
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.type(screen.getByLabelText('Email du gestionnaire'), '  gerant@magasin.fr ');
    await userEvent.type(screen.getByLabelText('Mot de passe'), '   ');
    await submit();

    // Three blanks are a password with content, so validation lets them through, and they are sent
    // untouched. Only the e-mail loses its outer blanks.
    expect(signIn.spy).toHaveBeenCalledWith('gerant@magasin.fr', '   ');
    // Still found by name although the spinner has taken the place of its text, because the name
    // comes from `aria-label`.
    const button = screen.getByRole('button', { name: 'Se connecter à mon magasin' });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('');

    // A refusal without a message makes the screen fall back on its own text.
    await signIn.answer(ApiResponse.fail(0, null));
    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiants magasin incorrects.');
    expect(button).toBeEnabled();
    // Trimming applies to the value sent, not to the field, so the blanks typed by the manager are
    // still there.
    expect(screen.getByLabelText('Email du gestionnaire')).toHaveValue('  gerant@magasin.fr ');
  });

  it('a sign-in that rejects stops the spinner and shows the default refusal', async () => {
    vi.spyOn(AppState.instance, 'storeLogin').mockRejectedValue(new Error('vault unreadable'));
    // Capturing starts before the screen is rendered, so that the line logged by the failing
    // action is among those kept.
    const log = captureDebugLog();
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.type(screen.getByLabelText('Email du gestionnaire'), 'a@b.fr');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiants magasin incorrects.');
    const button = screen.getByRole('button', { name: 'Se connecter à mon magasin' });
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('Se connecter à mon magasin');
    log.stop();
    // `toContain` on a list compares whole entries: the logged line ends with the kind of error
    // and does not carry its text, "vault unreadable".
    expect(log.lines).toContain('[StoreLoginScreen] action failed: Error');
  });

  it('on success shows the fixed welcome when the answer has no message and leaves no page below', async () => {
    const signIn = holdSignIn();
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.type(screen.getByLabelText('Email du gestionnaire'), 'a@b.fr');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
    await submit();
    await signIn.answer(ApiResponse.ok({}, 200, null));

    // This button belongs to the home's bottom bar, so finding it proves that the home has
    // arrived. The home's code is loaded on demand, hence the waiting query.
    expect(await screen.findByRole('button', { name: 'Accueil' })).toBeVisible();
    expect(
      await screen.findByText('Connexion réussie ! Bienvenue sur votre Espace Magasin.'),
    ).toBeVisible();
    // The home replaces the sign-in instead of being pushed on it, which would give a depth of 2.
    expect(navigator().depth).toBe(1);
    expect(screen.queryByTestId('store-login-screen')).toBeNull();
  });

  it('does nothing when the answer comes after the screen was closed', async () => {
    const signIn = holdSignIn();
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.type(screen.getByLabelText('Email du gestionnaire'), 'a@b.fr');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'secret');
    await submit();
    // Takes the sign-in page away while its request is still open, so that the answer below finds
    // the screen unmounted.
    act(() => navigator().resetTo(<p>Ailleurs</p>));
    await signIn.answer(ApiResponse.ok({}, 200, 'Connexion magasin réussie.'));

    expect(screen.getByText('Ailleurs')).toBeVisible();
    // The answer is a success with a message of its own, so a missing guard after the await would
    // show up here as a snack bar, and in the next check as the home.
    expect(screen.queryByText('Connexion magasin réussie.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accueil' })).toBeNull();
  });

  it('a chip clears the error box and fills both fields without sending', async () => {
    // Set before the render, because the screen reads the settings while it renders.
    overrideSettings({
      demoPassword: 'Demo 2026',
      demoAccounts: [
        {
          label: 'Fleuriste',
          avatarLetter: 'F',
          avatarBackground: '#FCE7F3',
          avatarForeground: '#BE185D',
          email: 'fleurs@exemple.fr',
        },
      ],
    });
    const signIn = holdSignIn();
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.type(screen.getByLabelText('Email du gestionnaire'), 'x@y.fr');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'faux');
    await submit();
    // This refusal brings its own message, which takes precedence over the default one.
    await signIn.answer(ApiResponse.fail(401, 'Compte suspendu.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Compte suspendu.');

    await userEvent.click(screen.getByRole('button', { name: 'Fleuriste' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email du gestionnaire')).toHaveValue('fleurs@exemple.fr');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('Demo 2026');
    // The one call is the refused sign-in above; the chip added none.
    expect(signIn.spy).toHaveBeenCalledTimes(1);
  });

  it('hides the quick-access box when no demonstration account is configured', () => {
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    expect(screen.getByText('Connexion Espace Magasin')).toBeVisible();
    expect(screen.queryByText('Accès rapide / Comptes partenaires test')).toBeNull();
  });

  it.each([
    [true, ['tel:+33180000000']],
    [false, []],
  ])('support strip with a launcher that can open tel: %s', async (canOpen, opened) => {
    // Decides what the launcher answers when asked whether it can open the address; the second
    // column lists what must then have been opened.
    device.launcher.canOpen = () => canOpen;
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    await userEvent.click(screen.getByText('Support commerçants :', { exact: false }));
    await waitFor(() => expect(device.launcher.callsTo('canOpenUrl')).toHaveLength(1));
    // Lets the steps that follow the launcher's answer run. Without it the refused case could find
    // the list empty simply because it looked too early.
    await act(async () => {});
    expect(device.launcher.opened).toEqual(opened);
  });

  it('flips the password between hidden and shown with the eye button', async () => {
    render(<ToolkitRoot initialPage={<StoreLoginScreen />} />);
    // The same element is checked after both clicks: the button changes the input's type and does
    // not build another input.
    const field = screen.getByLabelText('Mot de passe');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
