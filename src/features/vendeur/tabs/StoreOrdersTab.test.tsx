/*
 * Drives the order desk against a mocked `AppState.instance`, from loading and timed reloads to
 * status changes and the certification of a pickup. `answerOrders` queues the answers of
 * successive loads and `renderDesk` mounts the desk, so the answers must be queued first. Tests
 * about reloading run on a fake clock and jump it by `ORDER_RELOAD_INTERVAL_MS`. The pickup tests
 * share `openDialog`, which goes as far as the open dialog and leaves the certification to the
 * test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { ORDER_RELOAD_INTERVAL_MS, StoreOrdersTab } from './StoreOrdersTab';

/**
 * The odd values are there to be transformed: the quotes in the phone number must vanish when
 * dialling, the total must round to 15.00, and one line of quantity 4 must count as one product.
 */
const READY: JsonObject = {
  id: 'o-7',
  orderNumber: 'BM-7',
  orderStatus: 'READY_FOR_PICKUP',
  type: 'PICKUP',
  customerName: 'Julien Roux',
  customerPhone: '+33 6 44 "55"',
  pickupOtp: '2958',
  total: 14.999,
  items: [{ name: 'Éclair', quantity: 4, price: 3.1 }],
};

/**
 * Each answer serves one load, in order. Once they are used up the spy falls through to the real
 * method, so a test has to queue as many answers as it causes loads.
 */
function answerOrders(...answers: ApiResponse<JsonObject[]>[]) {
  const spy = vi.spyOn(AppState.instance, 'fetchStoreOrders');
  for (const answer of answers) spy.mockResolvedValueOnce(answer);
  return spy;
}

const ok = (orders: JsonObject[]) =>
  ApiResponse.ok(orders, 200, 'Commandes récupérées avec succès.');

function renderDesk() {
  return render(<ToolkitRoot initialPage={<StoreOrdersTab state={AppState.instance} />} />);
}

describe('StoreOrdersTab', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  it('a failed visible load shows the panel; the next tick replaces it silently; a failed tick changes nothing', async () => {
    // The fake clock also moves on with real time, which keeps the polling of `findBy…` working
    // between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A null message makes the desk use its own text; the last answer carries a message that must
    // not appear, as the load it answers is a silent one.
    const fetch = answerOrders(
      ApiResponse.fail(500, null),
      ok([READY]),
      ApiResponse.fail(0, 'Erreur réseau lors du chargement des commandes.'),
    );
    renderDesk();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de récupérer les commandes.',
    );
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_INTERVAL_MS));
    expect(await screen.findByText('Commande #BM-7')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_INTERVAL_MS));
    // Proves that the failing third load took place; without it an unchanged screen would say
    // nothing.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Commande #BM-7')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Prêtes (1)' })).toBeVisible();
  });

  it('renders nothing again when a reload answers what is already shown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first two loads are equal and the third adds a completed order. Later calls would repeat
    // the last entry, through the `Math.min` below.
    const answers = [[READY], [READY], [READY, { id: 'o-8', orderStatus: 'COMPLETED' }]];
    let call = 0;
    // A fresh copy on each call: the same orders, never the same objects.
    vi.spyOn(AppState.instance, 'fetchStoreOrders').mockImplementation(async () =>
      ok(structuredClone(answers[Math.min(call++, answers.length - 1)]!)),
    );
    let commits = 0;
    render(
      <ToolkitRoot
        initialPage={
          <Profiler id="desk" onRender={() => commits++}>
            <StoreOrdersTab state={AppState.instance} />
          </Profiler>
        }
      />,
    );
    expect(await screen.findByText('Commande #BM-7')).toBeVisible();
    // Baseline taken once the first orders are on screen, so the commits of the initial load do
    // not count.
    const shown = commits;

    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_INTERVAL_MS));
    expect(call).toBe(2);
    // No commit at all, although the answer holds new objects: the desk has to compare orders by
    // content, not by reference.
    expect(commits).toBe(shown);

    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_INTERVAL_MS));
    expect(await screen.findByRole('tab', { name: 'Livrées (1)' })).toBeVisible();
    // The counterpart of the check above: it shows that the profiler does count when the orders
    // differ.
    expect(commits).toBeGreaterThan(shown);
  });

  it('stops reloading once removed, and drops an answer that arrives after', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Holds the resolver of the latest load, so that the test decides when the answer arrives.
    let late: (answer: ApiResponse<JsonObject[]>) => void = () => {};
    const fetch = vi
      .spyOn(AppState.instance, 'fetchStoreOrders')
      .mockImplementation(() => new Promise((resolve) => (late = resolve)));
    renderDesk();
    // Removes the desk while its load is still pending; the answer is released only after that.
    act(() => navigator().resetTo(<p>Ailleurs</p>));
    await act(async () => late(ok([READY])));
    // Three intervals would add three loads if the timer had outlived the desk, exceeding the
    // limit of two below.
    await act(() => vi.advanceTimersByTimeAsync(3 * ORDER_RELOAD_INTERVAL_MS));
    expect(fetch.mock.calls.length).toBeLessThanOrEqual(2); // Strict Mode may mount twice
    expect(screen.getByText('Ailleurs')).toBeVisible();
  });

  it('a selected rubric without orders shows the empty panel while the counts stay', async () => {
    answerOrders(ok([READY]));
    renderDesk();
    await userEvent.click(await screen.findByRole('tab', { name: 'Livrées (0)' }));
    expect(screen.getByText('Aucune commande dans cette rubrique')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Prêtes (1)' })).toBeVisible();
  });

  it('a visible load that rejects ends on the error panel, not on a spinner', async () => {
    // A rejected promise, unlike a failed `ApiResponse`, carries no answer to read, so the desk
    // has to leave its loading state by another path.
    vi.spyOn(AppState.instance, 'fetchStoreOrders').mockRejectedValue(new Error('offline'));
    renderDesk();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de récupérer les commandes.',
    );
    expect(screen.queryByLabelText('Chargement des commandes')).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });

  it.each([
    ['refused', () => Promise.resolve(ApiResponse.fail<JsonObject>(409, null))],
    ['rejected', () => Promise.reject(new Error('offline'))],
  ])(
    'a %s status change shows the red bar with the fallback and does not reload',
    async (_case, answer) => {
      const fetch = answerOrders(ok([{ id: 'o-1', orderStatus: 'PENDING_ACCEPTANCE' }]));
      const update = vi
        .spyOn(AppState.instance, 'updateStoreOrderStatus')
        .mockImplementation(answer);
      renderDesk();
      await userEvent.click(await screen.findByRole('button', { name: 'Accepter & Préparer' }));
      expect(await screen.findByText('Échec de la mise à jour du statut.')).toBeVisible();
      // The status comes first and the order's id second; both are strings, so the compiler would
      // not notice a swap.
      expect(update).toHaveBeenCalledWith('PREPARING', 'o-1');
      // Still the initial load alone: a failed change fetches nothing.
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('calls the customer with only the dialling characters of the number', async () => {
    answerOrders(ok([READY]));
    renderDesk();
    await userEvent.click(await screen.findByRole('button', { name: /^Appeler/ }));
    // From +33 6 44 "55" the spaces and quotes go and the plus sign stays.
    await waitFor(() => expect(device.launcher.opened).toEqual(['tel:+3364455']));
  });
});

describe('pickup certification', () => {
  beforeEach(() => {
    // Called for its effect only; no test in this group reads what the device opened.
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  // Queues two loads: the order as given, then the same order completed for the reload that
  // follows a successful certification. When certification fails the second answer stays unused.
  async function openDialog(order: JsonObject) {
    answerOrders(ok([order]), ok([{ ...order, orderStatus: 'COMPLETED' }]));
    renderDesk();
    await userEvent.click(
      await screen.findByRole('button', { name: 'Valider Retrait Client (QR / OTP)' }),
    );
    return screen.findByRole('dialog');
  }

  it('opens in pass mode and sends the pass alone; code mode sends the trimmed code alone', async () => {
    // Two refusals, one with a message and one without, to cover both the server's text and the
    // dialog's fallback.
    const verify = vi
      .spyOn(AppState.instance, 'verifyStorePickup')
      .mockResolvedValueOnce(ApiResponse.fail(400, 'Code OTP ou QR invalide.'))
      .mockResolvedValueOnce(ApiResponse.fail(400, null));
    const dialog = within(await openDialog(READY));
    expect(dialog.getByText('Certification Retrait Client')).toBeVisible();
    expect(dialog.getByText('Bénéficiaire : Julien Roux (+33 6 44 "55")')).toBeVisible();
    expect(dialog.getByLabelText('Token ou Signature QR scannée')).toHaveValue('ZV-QR-o-7');

    await userEvent.click(dialog.getByRole('button', { name: 'Certifier et Valider' }));
    // Arguments are the order's id, the code and the pass; the one not in use is null, not an
    // empty string.
    expect(verify).toHaveBeenLastCalledWith('o-7', null, 'ZV-QR-o-7');
    expect(await dialog.findByRole('alert')).toHaveTextContent('Code OTP ou QR invalide.');

    await userEvent.click(dialog.getByRole('button', { name: 'Code OTP' }));
    // Changing mode clears the first refusal, so the alert found later must come from the second
    // attempt.
    expect(dialog.queryByRole('alert')).toBeNull();
    const code = dialog.getByLabelText('Code OTP présenté par le client :');
    expect(code).toHaveValue('2958');
    await userEvent.clear(code);
    await userEvent.type(code, ' 123 ');
    await userEvent.click(dialog.getByRole('button', { name: 'Certifier et Valider' }));
    expect(verify).toHaveBeenLastCalledWith('o-7', '123', null);
    expect(await dialog.findByRole('alert')).toHaveTextContent('Code ou QR Code invalide.');
  });

  it('a certification that rejects frees the button and shows the refusal in the dialog', async () => {
    vi.spyOn(AppState.instance, 'verifyStorePickup').mockRejectedValue(new Error('offline'));
    const dialog = within(await openDialog(READY));
    const certify = dialog.getByRole('button', { name: 'Certifier et Valider' });
    await userEvent.click(certify);
    expect(await dialog.findByRole('alert')).toHaveTextContent('Code ou QR Code invalide.');
    // The button has to be usable again, or the customer's pickup could not be retried without
    // reopening the dialog.
    expect(certify).toBeEnabled();
    expect(certify).toHaveTextContent('Certifier et Valider');
  });

  it('a certified hand-over gives the receipt and reloads the desk', async () => {
    vi.spyOn(AppState.instance, 'verifyStorePickup').mockResolvedValue(
      ApiResponse.ok({}, 200, 'Retrait validé.'),
    );
    // Drops the phone from a copy, leaving `READY` intact for the other tests; the receipt then
    // shows a dash.
    const { customerPhone: _, ...withoutPhone } = READY;
    const dialog = within(await openDialog(withoutPhone));
    await userEvent.click(dialog.getByRole('button', { name: 'Code OTP' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Certifier et Valider' }));

    const receipt = within(await screen.findByRole('dialog', { name: 'Ticket de retrait' }));
    // Label and value run together because the comparison below uses the joined text of a whole
    // row: "Téléphone" and "-" become "Téléphone-".
    const rows = [
      'Ticket de retrait N° ZV-REC-BM-7',
      'BénéficiaireJulien Roux',
      'Téléphone-',
      'Méthode de certificationCode OTP Client',
      'Articles remis1 produit(s)',
      'Montant Total15.00 €',
    ];
    // A plain text query would miss a row split over several elements. The limit on children
    // leaves out larger containers, since `getByText` fails when more than one element matches.
    for (const row of rows)
      expect(
        receipt.getByText((_, el) => el?.textContent === row && el.children.length <= 2),
      ).toBeVisible();
    // Behind the receipt, the desk already shows the stage the server now gives the order.
    expect(await screen.findByRole('note', { hidden: true })).toHaveTextContent(
      'Commande terminée et remise au client avec succès',
    );
  });
});
