/*
 * Drives the store profile tab through its French labels and accessible roles, one group each for
 * the identity card, the menu rows and the sign-out. The active store sits in the AppState
 * singleton and must be set before rendering, since the tab reads it while it renders. A new
 * in-memory platform and history are set up before each test, and failures are injected through
 * them or through spies on the state.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreModel } from '../../../core/models/storeModel';
import { AppState } from '../../../core/services/state/appState';
import { ACCESS_TOKEN_KEY, ACTIVE_STORE_JSON_KEY } from '../../../core/services/storageKeys';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { DEMO_STORE_IDENTITY } from './profile/storeIdentity';
import { StoreProfileTab } from './StoreProfileTab';

/**
 * The expected name, address and partner id come from this constant, so those checks follow a
 * change in the demonstration data.
 */
const demo = DEMO_STORE_IDENTITY;

/**
 * Passing null is meaningful: it overwrites a store that an earlier test left in the singleton,
 * which a mere omission would let through.
 */
function showTab(store: StoreModel | null = null) {
  AppState.instance.activeStore = store;
  render(<ToolkitRoot initialPage={<StoreProfileTab state={AppState.instance} />} />);
}

/**
 * A function rather than a stored result, so each call searches the current DOM and only inside
 * the card.
 */
const identityCard = () => within(screen.getByTestId('store-identity-card'));
/**
 * The row's accessible name is its title followed by its subtitle. The pattern is anchored to the
 * title alone because the subtitle is the address, which changes from case to case.
 */
const infoRow = () => screen.getByRole('button', { name: /^Informations du point de vente/ });

describe('StoreProfileTab identity', () => {
  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  it('without an active store shows the demonstration store', () => {
    showTab();
    const card = identityCard();
    expect(card.getByRole('heading', { name: demo.name })).toBeVisible();
    expect(card.getByText(`Commerce Partenaire • 8h00 - 22h00`)).toBeVisible();
    expect(card.getByText(`ID Partenaire : #${demo.partnerId}`)).toBeVisible();
    // The letter is taken as written, without upper-casing, so this expects the demonstration name
    // to begin with a capital already.
    expect(card.getByText(demo.name[0]!)).toBeVisible();
    expect(infoRow()).toHaveTextContent(demo.addressLine);
  });

  // A null in the last two columns skips that check; it does not assert that the line is absent.
  // The first row expects the initial é to become É, accent kept, and the last expects an empty
  // name to give S and an empty id to leave a bare # after the label.
  it.each([
    // [store json, avatar, address line, partner id line]
    [
      { id: 'st-7', name: 'épicerie du coin', address: '3 rue Haute', city: 'Lille' },
      'É',
      '3 rue Haute, Lille',
      'ID Partenaire : #st-7',
    ],
    // An active store without an address still shows a full row.
    [{ id: 'st-8', name: 'Fleurs', address: '', city: 'Lyon' }, 'F', demo.addressLine, null],
    [{ id: '', name: '', address: '1 place Nord', city: 'Metz' }, 'S', null, 'ID Partenaire : #'],
  ])('store %j shows %j', (json, avatar, addressLine, idLine) => {
    showTab(StoreModel.fromJson(json));
    const card = identityCard();
    // An exact match compares the element's whole text with its case, so a single letter cannot
    // match inside the name beside it, and é would not pass for É.
    expect(card.getByText(avatar, { exact: true })).toBeVisible();
    if (addressLine !== null) {
      expect(within(infoRow()).getByText(addressLine, { exact: true })).toBeVisible();
    }
    if (idLine !== null) expect(card.getByText(idLine, { exact: true })).toBeVisible();
  });

  it('shows the store’s brand and opening hours, not the demonstration ones', () => {
    showTab(
      StoreModel.fromJson({
        id: 'b1',
        name: 'Chez Lou',
        brand: 'Lou & Fils',
        openingHours: '7h-19h',
      }),
    );
    expect(identityCard().getByText('Lou & Fils • 7h-19h')).toBeVisible();
    // Searches the whole screen, not just the card, and uses queryByText because getByText would
    // throw when nothing is found.
    expect(screen.queryByText(demo.name)).toBeNull();
  });
});

describe('StoreProfileTab menu', () => {
  // Kept from the setup so that a test can change how the launcher answers and read back what it
  // was asked to open.
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  const paymentRow = () => screen.getByRole('button', { name: /^Modes de paiement & Commandes/ });
  // Looked up afresh on each use, since the sheet is closed and opened again within one test and
  // an element held from the first opening could be stale.
  const sheet = () => screen.getByRole('dialog', { name: 'Paiements & Paramètres Magasin' });
  const paypalSwitch = () => within(sheet()).getByRole('switch', { name: 'PayPal' });

  // Changes a switch and the preparation time, closes without saving, then opens again: the edits
  // must be gone, so PayPal is back on and 1 heure is 20 min again.
  it('starts every opening of the payment sheet from the defaults', async () => {
    showTab();
    await userEvent.click(paymentRow());
    const inSheet = within(sheet());
    expect(inSheet.getByRole('switch', { name: 'Carte Bancaire & Stripe' })).toBeChecked();
    expect(inSheet.getByRole('switch', { name: 'Espèces / Comptoir' })).toBeChecked();
    expect(inSheet.getByRole('switch', { name: 'Acceptation automatique' })).not.toBeChecked();
    expect(inSheet.getByRole('combobox')).toHaveTextContent('20 min');

    await userEvent.click(paypalSwitch());
    expect(paypalSwitch()).not.toBeChecked();
    await userEvent.click(inSheet.getByRole('combobox'));
    // The options exist only once the list is open, hence the waiting query, and they are searched
    // on the whole screen rather than within the sheet.
    await userEvent.click(await screen.findByRole('option', { name: '1 heure' }));
    expect(inSheet.getByRole('combobox')).toHaveTextContent('1 heure');

    await userEvent.click(inSheet.getByRole('button', { name: 'Fermer les paramètres' }));
    // The first sheet must have left the page before the row is clicked again; otherwise the
    // checks below could read the old one while it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(paymentRow());
    expect(paypalSwitch()).toBeChecked();
    expect(within(sheet()).getByRole('combobox')).toHaveTextContent('20 min');
  });

  it('saving closes the sheet with the green confirmation', async () => {
    showTab();
    await userEvent.click(paymentRow());
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Enregistrer les paramètres' }),
    );
    expect(
      await screen.findByText('Paramètres commandes et paiements enregistrés !'),
    ).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each case pairs the launcher's answer with the complete list of URLs opened afterwards: one
  // tel: link when it can open them, none when it cannot.
  it.each([
    [true, ['tel:+33180000000']],
    [false, []],
  ])('the support row with a launcher that can open tel: %s', async (canOpen, opened) => {
    device.launcher.canOpen = () => canOpen;
    showTab();
    const row = screen.getByRole('button', { name: /^Support & Assistance Zelvaron/ });
    // The row shows the number spaced for reading, while the opened link carries it without
    // spaces; the two come from separate settings.
    expect(row).toHaveTextContent('+33 1 80 00 00 00 (7j/7)');
    await userEvent.click(row);
    await waitFor(() => expect(device.launcher.callsTo('canOpenUrl')).toHaveLength(1));
    // Lets the promise continuations after canOpenUrl run. Without it the refused case would find
    // an empty list simply because nothing had had time to open.
    await act(async () => {});
    expect(device.launcher.opened).toEqual(opened);
  });
});

describe('StoreProfileTab sign-out', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  // Includes the start of the subtitle, which tells the menu row apart from the dialog's confirm
  // button, named just Déconnexion.
  const askToSignOut = () =>
    userEvent.click(screen.getByRole('button', { name: /^Déconnexion Se déconnecter/ }));
  const confirmDialog = () => screen.getByRole('dialog', { name: 'Déconnexion Magasin' });

  it('after the confirmation signs out, then leaves the sign-in as the only page', async () => {
    // A page beneath the tab, which the sign-out must remove too.
    AppState.instance.activeStore = StoreModel.fromJson({ id: 's1', name: 'Chez Lou' });
    render(<ToolkitRoot initialPage={<p>Page d’avant</p>} />);
    act(() => void navigator().push(<StoreProfileTab state={AppState.instance} />));
    // Does nothing until the mocked logout runs and replaces it with the resolver of its own
    // promise.
    let finish: () => void = () => {};
    // Stands in for the real logout with a promise the test settles by hand, which makes the
    // moment between confirming and finishing observable.
    const logout = vi
      .spyOn(AppState.instance, 'storeLogout')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));

    await askToSignOut();
    expect(
      within(confirmDialog()).getByText(
        'Voulez-vous vraiment vous déconnecter de votre Espace Magasin Zelvaron Store ?',
      ),
    ).toBeVisible();
    await userEvent.click(within(confirmDialog()).getByRole('button', { name: 'Déconnexion' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // Nothing moves before the sign-out has finished.
    expect(screen.getByTestId('store-profile-tab')).toBeInTheDocument();

    await act(async () => finish());
    expect(await screen.findByTestId('store-login-screen')).toBeVisible();
    expect(screen.queryByTestId('store-profile-tab')).toBeNull();
    expect(screen.queryByText('Page d’avant')).toBeNull();
    // Two pages were stacked, the plain one and the tab; a depth of 1 shows that both were
    // replaced rather than covered.
    expect(navigator().depth).toBe(1);
  });

  it.each([
    ['Annuler', async () => userEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s leaves the session and the page as they were', async (_name, dismiss) => {
    showTab(StoreModel.fromJson({ id: 's1', name: 'Chez Lou' }));
    // A bare spy still runs the real method, so an unwanted sign-out would take effect as well as
    // be counted.
    const logout = vi.spyOn(AppState.instance, 'storeLogout');
    await askToSignOut();
    expect(confirmDialog()).toBeVisible();
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(AppState.instance.activeStore?.name).toBe('Chez Lou');
    expect(screen.getByTestId('store-profile-tab')).toBeVisible();
  });

  it('stays on the tab with a red bar when the sign-out fails', async () => {
    showTab(StoreModel.fromJson({ id: 's1', name: 'Chez Lou' }));
    vi.spyOn(AppState.instance, 'storeLogout').mockRejectedValue(new Error('storage refused'));
    await askToSignOut();
    await userEvent.click(within(confirmDialog()).getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a mistaken navigation after the failure time to happen, so that the two checks below
    // mean something.
    await act(async () => {});
    expect(screen.getByTestId('store-profile-tab')).toBeVisible();
    expect(screen.queryByTestId('store-login-screen')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'La déconnexion a échoué. Réessayez.',
    );
  });

  // Here the real logout runs against a device that fails in one place. The boolean is the
  // expected outcome: a failure on the tokens keeps the tab open, a failure on the stored store
  // alone does not.
  it.each<[string, boolean, (device: MemoryPlatform) => void]>([
    // The tokens stay on the device: the next start would open the store again.
    [
      'the tokens cannot be deleted',
      false,
      (device) => device.credentials.failWith(new Error('vault locked')),
    ],
    // The tokens are gone, so the session is: the stored store only names it.
    [
      'only the stored store cannot be removed',
      true,
      (device) => {
        // Bound before the spy replaces it, so that other keys still reach the original method
        // with the right receiver.
        const remove = device.preferences.remove.bind(device.preferences);
        vi.spyOn(device.preferences, 'remove').mockImplementation(async (key) => {
          if (key === ACTIVE_STORE_JSON_KEY) throw new Error('preferences locked');
          return remove(key);
        });
      },
    ],
  ])('when %s, signed out: %s', async (_case, signedOut, breakDevice) => {
    device.credentials.values.set(ACCESS_TOKEN_KEY, 'store-token');
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, '{"id":"s1","name":"Chez Lou"}');
    showTab(StoreModel.fromJson({ id: 's1', name: 'Chez Lou' }));
    // Broken only after the tab is on screen, so the sign-out is what meets the failure, not the
    // seeding or the first render.
    breakDevice(device);
    await askToSignOut();
    await userEvent.click(within(confirmDialog()).getByRole('button', { name: 'Déconnexion' }));

    if (signedOut) {
      expect(await screen.findByTestId('store-login-screen')).toBeVisible();
      expect(device.credentials.values.size).toBe(0);
      expect(screen.queryByText('La déconnexion a échoué. Réessayez.')).toBeNull();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'La déconnexion a échoué. Réessayez.',
      );
      expect(screen.getByTestId('store-profile-tab')).toBeVisible();
      expect(screen.queryByTestId('store-login-screen')).toBeNull();
      // The token seeded above is still there, which is why the tab must not present the store as
      // signed out.
      expect(device.credentials.values.get(ACCESS_TOKEN_KEY)).toBe('store-token');
    }
  });
});
