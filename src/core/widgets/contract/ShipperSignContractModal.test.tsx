/*
 * Drives the countersignature sheet through the real toolkit root, with the signing request and
 * the data refresh replaced by spies. Each test opens the sheet over a page, acts on it as a user
 * would, then checks what was sent, how the promise from `show` settled and whether a snack bar
 * appeared. Deferred promises hold the request or the refresh open, so the states between click
 * and close can be inspected. The last cases only read what the sheet recalls of the mission.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, type MissionFields, MissionModel } from '../../models';
import { ApiResponse } from '../../services/api/apiResponse';
import { AppState } from '../../services/state/appState';
import { MemoryHistory, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { ShipperSignContractModal } from './ShipperSignContractModal';

/**
 * The frozen clock value; it ends up in the signature sent without a drawing, so that string can
 * be compared exactly.
 */
const NOW = 1_767_225_600_123;

const WAITING = mission({
  id: 'msn-5a27c8e3b961',
  reference: '#ZV-2026-0095',
  price: 260,
  shipperName: 'Emma Garnier',
  driverName: 'Lucas Moreau',
  driverVehicle: 'Fourgon 12 m³',
  departureAddress: '25 avenue des Champs-Élysées',
  departureCity: 'Paris',
  destinationAddress: '2 rue Crébillon',
  destinationCity: 'Nantes',
});

/**
 * `fromJson({})` supplies a value for the fields a test does not name, and the given fields then
 * override them.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), ...fields });
}

/**
 * Looked up afresh on each call, because the dialog exists only after `open`. The name must equal
 * the label that the sheet is shown with.
 */
const sheet = () => screen.getByRole('dialog', { name: "Signature de l'ordre de mission" });
/**
 * Matches only while the sheet is idle: during signing the button reads "Scellement..." and this
 * lookup would throw.
 */
const confirmButton = () => within(sheet()).getByRole('button', { name: 'Confirmer et signer' });

/**
 * Reads the toolkit's own store instead of the page, so the absence of a snack bar can be asserted
 * as null.
 */
function snackBar() {
  const current = Toolkit.instance.snackBars.getSnapshot().current;
  return current?.options ?? null;
}

/** A promise and the hands that settle it. */
function deferred<T>() {
  // The placeholder satisfies the compiler; the promise executor runs synchronously, so the real
  // settler is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('ShipperSignContractModal', () => {
  let state: AppState;

  beforeEach(() => {
    // The toolkit and the app state are shared instances, so each test starts from a new in-memory
    // history and fresh stubs on the state.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(state, 'refreshAllData').mockResolvedValue(undefined);
  });

  // Opens the sheet and hands back a getter for the outcome, since the variable changes after this
  // function has returned. The string 'pending' keeps "not settled yet" apart from undefined,
  // which is a real outcome: closed without signing.
  function open(target = WAITING) {
    render(<ToolkitRoot initialPage={<p>Suivi</p>} />);
    const onSigned = vi.fn();
    let result: 'pending' | true | undefined = 'pending';
    act(() => {
      void ShipperSignContractModal.show(state, target, { onSigned }).then((value) => {
        result = value;
      });
    });
    return { onSigned, result: () => result };
  }

  it('records a countersignature without drawing, then closes with true', async () => {
    const sign = vi
      .spyOn(state.apiService, 'signContractShipper')
      .mockResolvedValue(ApiResponse.ok<JsonObject>({}, 200, 'Contrat signé avec succès.'));
    const { onSigned, result } = open();
    // The box starts ticked: confirming at once is allowed.
    expect(within(sheet()).getByRole('checkbox')).toBeChecked();
    await userEvent.click(confirmButton());

    // Comparing the whole list of calls also proves that a single request was sent. With no points
    // drawn, the signature is a marker ending in the clock's value.
    expect(sign.mock.calls).toEqual([
      ['msn-5a27c8e3b961', `SIG_SHIPPER_TACTILE_CERTIFIED_${NOW}`, true],
    ]);
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);
    expect(result()).toBe(true);
    expect(onSigned).toHaveBeenCalledTimes(1);
    expect(snackBar()).toMatchObject({ color: '#10B981', durationMs: 4000 });
    expect(
      await screen.findByText(
        'Contrat signé avec succès ! Le transporteur est notifié pour démarrer.',
      ),
    ).toBeVisible();
  });

  it('sends the points of a drawing', async () => {
    const sign = vi
      .spyOn(state.apiService, 'signContractShipper')
      .mockResolvedValue(ApiResponse.ok<JsonObject>({}, 200));
    open();
    const pad = within(sheet()).getByRole('img', { name: 'Zone de signature' });
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 };
    // The stroke starts at 10,20, yet the expected payload holds only 30,40: the position of the
    // press itself is not part of what is sent.
    fireEvent.pointerDown(pad, { ...pointer, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(pad, { ...pointer, clientX: 30, clientY: 40 });
    fireEvent.pointerUp(pad, { ...pointer, clientX: 30, clientY: 40 });
    await userEvent.click(confirmButton());
    // jsdom puts the pad at the page's corner: "30.0,40.0".
    expect(sign.mock.calls[0]?.[1]).toBe(`data:signature/points;base64,${btoa('30.0,40.0')}`);
  });

  it('sends nothing while the terms box is unticked', async () => {
    const sign = vi.spyOn(state.apiService, 'signContractShipper');
    const { result } = open();
    await userEvent.click(within(sheet()).getByRole('checkbox'));
    await userEvent.click(confirmButton());
    // The message is raised by the sheet itself, before any request; the promise stays pending
    // because the sheet is still open.
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(
      'Veuillez accepter les conditions du contrat de mission.',
    );
    expect(sign).not.toHaveBeenCalled();
    expect(result()).toBe('pending');
  });

  it.each([
    {
      label: 'with the server’s message',
      answer: ApiResponse.fail<JsonObject>(
        409,
        'Le contrat se signe une fois la mission acceptée.',
      ),
      text: 'Le contrat se signe une fois la mission acceptée.',
    },
    {
      label: 'without a message',
      answer: ApiResponse.fail<JsonObject>(0, null),
      text: 'Impossible de valider la signature.',
    },
  ])('stays open after a refusal $label, ready to try again', async ({ answer, text }) => {
    // A refusal arrives as a resolved response with `success` false, not as a rejection, so this
    // goes through the sheet's own failure branch.
    vi.spyOn(state.apiService, 'signContractShipper').mockResolvedValue(answer);
    const { onSigned, result } = open();
    await userEvent.click(confirmButton());
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(text);
    // After a refusal the buttons must come back, unlike after a success, where they stay disabled
    // until the sheet has gone.
    expect(confirmButton()).toBeEnabled();
    expect(within(sheet()).getByRole('button', { name: 'Annuler' })).toBeEnabled();
    expect(within(sheet()).getByRole('checkbox')).toBeChecked();
    expect(state.refreshAllData).not.toHaveBeenCalled();
    expect([result(), onSigned.mock.calls.length, snackBar()]).toEqual(['pending', 0, null]);
  });

  it('keeps both buttons disabled from the request until it closes after the refresh', async () => {
    const answer = deferred<ApiResponse<JsonObject>>();
    const refresh = deferred<void>();
    vi.spyOn(state.apiService, 'signContractShipper').mockReturnValue(answer.promise);
    // Replaces the instantly resolved refresh from `beforeEach`, so the test can stop between the
    // recorded signature and the close.
    vi.mocked(state.refreshAllData).mockReturnValue(refresh.promise);
    const { result } = open();
    await userEvent.click(confirmButton());
    // The element is kept, not looked up again, so the later check shows that this same button is
    // still disabled once the answer is in.
    const sealing = within(sheet()).getByRole('button', { name: 'Scellement...' });
    expect(sealing).toBeDisabled();
    expect(within(sheet()).getByRole('button', { name: 'Annuler' })).toBeDisabled();

    await act(async () => answer.resolve(ApiResponse.ok<JsonObject>({}, 200)));
    // The request has succeeded but the refresh is still held: closing now would show the page
    // behind with the old mission.
    expect(sealing).toBeDisabled();
    expect(result()).toBe('pending');
    await act(async () => refresh.resolve());
    expect(result()).toBe(true);
  });

  it.each([
    ['Escape', 'escape'],
    ['the header’s close button', 'header'],
  ])('closed with %s during the request: nothing, no onSigned, no snack bar', async (_l, how) => {
    // The request is left unanswered until the sheet has been closed, which puts the answer in the
    // window where the content is mounted but no longer open.
    const answer = deferred<ApiResponse<JsonObject>>();
    vi.spyOn(state.apiService, 'signContractShipper').mockReturnValue(answer.promise);
    const { onSigned, result } = open();
    await userEvent.click(confirmButton());
    // "Annuler" waits with "Confirmer et signer"; the sheet itself can still be closed.
    if (how === 'escape') fireEvent.keyDown(sheet(), { key: 'Escape' });
    // The drag handle comes first, the header's button second.
    else await userEvent.click(within(sheet()).getAllByRole('button', { name: 'Fermer' })[1]!);
    // The answer comes while the sheet is still sliding away, its content still mounted.
    await act(async () => answer.resolve(ApiResponse.ok<JsonObject>({}, 200)));
    // Undefined, not 'pending': the promise did settle, and the late success did not turn it into
    // true.
    expect(result()).toBeUndefined();
    expect(onSigned).not.toHaveBeenCalled();
    // The action stops at its first check after the answer, so even the refresh is skipped.
    expect(state.refreshAllData).not.toHaveBeenCalled();
    expect(snackBar()).toBeNull();
  });

  it.each([
    {
      label: 'a mission with its carrier and a price',
      fields: {},
      shown: [
        'Réf. CTR-ZV-2026-0095 • Étape 2/12',
        'Lucas Moreau',
        'Véhicule : Fourgon 12 m³',
        '260 €',
      ],
      absent: ['Transporteur Certifié', 'Tarif convenu'],
    },
    {
      label: 'a mission without carrier, vehicle or price',
      fields: { driverName: null, driverVehicle: null, price: 0 },
      shown: ['Transporteur Certifié', 'Tarif convenu'],
      absent: ['Lucas Moreau', 'Véhicule : Fourgon 12 m³'],
    },
    {
      label: 'a price that rounds up',
      fields: { price: 99.6 },
      shown: ['100 €'],
      absent: [],
    },
  ])('recalls $label', ({ fields, shown, absent }) => {
    // Spreading the waiting mission first means a case lists only what differs from it; a price of
    // 99.6 is shown as "100 €" and a price of 0 as wording instead of a figure.
    open(mission({ ...WAITING, ...fields }));
    for (const text of shown) expect(within(sheet()).getByText(text)).toBeVisible();
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // assertion.
    for (const text of absent) expect(within(sheet()).queryByText(text)).toBeNull();
    expect(within(sheet()).getByText('25 avenue des Champs-Élysées, Paris')).toBeVisible();
    expect(within(sheet()).getByText('2 rue Crébillon, Nantes')).toBeVisible();
  });
});
