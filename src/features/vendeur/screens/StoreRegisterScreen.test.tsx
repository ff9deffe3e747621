/*
 * Drives the registration form as a person would and makes the mocked store registration reject,
 * to pin what the screen does after a failure. The in-memory platform and a fresh history are put
 * in place before the render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { memoryPlatform } from '../../../platform/testing';
import { StoreRegisterScreen } from './StoreRegisterScreen';

// The required fields, filled so that the form passes its rules.
const VALID_FORM: readonly (readonly [string, string])[] = [
  ['Nom du point de vente *', 'Épicerie des Lilas'],
  ['Enseigne / Marque *', 'Indépendant'],
  ['Adresse physique *', '3 rue des Lilas'],
  ['Ville *', 'Paris'],
  ['Nom du gérant ou responsable *', 'Camille Martin'],
  ['Email de connexion *', 'camille@lilas.test'],
  ['Mot de passe sécurisé (8+ car., lettre et chiffre) *', 'lilas2026'],
  ['Confirmer le mot de passe *', 'lilas2026'],
];

describe('StoreRegisterScreen', () => {
  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    // jsdom lays nothing out, so it has no scrolling into view; the error box asks for it.
    Element.prototype.scrollIntoView = () => {};
    // Vitest runs a function returned from beforeEach after the test, so the stub does not outlive
    // it.
    return () => {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    };
  });

  it('a registration that rejects stops the spinner and shows the default error in the box', async () => {
    const register = vi
      .spyOn(AppState.instance, 'storeRegister')
      .mockRejectedValue(new Error('vault unreadable'));
    const log = captureDebugLog();
    const user = userEvent.setup();
    render(<ToolkitRoot initialPage={<StoreRegisterScreen />} />);
    for (const [label, text] of VALID_FORM) {
      // Pasting goes to the focused element, so the click must come first.
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    }
    // Looked up before the submit, so the later check that it is enabled applies to this same
    // button.
    const submit = screen.getByRole('button', {
      name: 'Valider l’inscription & Ouvrir mon magasin',
    });
    await user.click(submit);

    // The rejection is handled asynchronously, so the box is awaited; the checks after it can then
    // read the page directly.
    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      'Impossible de créer le magasin. Vérifiez vos informations.',
    );
    expect(register).toHaveBeenCalledTimes(1);
    expect(submit).toBeEnabled();
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(screen.getByLabelText('Nom du point de vente *')).toHaveValue('Épicerie des Lilas');
    log.stop();
    // The expected log line carries the error's class name, not its message "vault unreadable".
    expect(log.lines).toContain('[StoreRegisterScreen] action failed: Error');
  });
});
