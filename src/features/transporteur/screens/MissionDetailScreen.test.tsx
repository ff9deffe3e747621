/*
 * Drives the carrier's mission detail page inside a mounted toolkit root and checks what is shown,
 * what is told in the snack bar and what goes over HTTP. The offer tests open the sheet through
 * one helper, with either fetch or the state's submit method replaced, so the same clicks can meet
 * acceptance, refusal, silence or a late answer. The last test follows a mission the carrier
 * already holds into a mocked navigation page. Answers are arranged before the clicks that need
 * them, and toolkit and history are set up before each render.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_SPINNER_LABEL } from '../../../core/design_system';
import { type JsonObject, type MissionFields, MissionModel } from '../../../core/models';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { type HttpRequest, observeHttp } from '../../../core/services/http/httpClient';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { memoryPlatform } from '../../../platform/testing';
import { OPEN_MISSION } from '../../../test/operationsTestSupport';
import { missionDetailPage } from './MissionDetailScreen';

// The navigation screen brings the live map; this file only needs to see which mission it got.
vi.mock('./CarrierNavigationScreen/CarrierNavigationScreen', () => ({
  carrierNavigationPage: (missionId: string, mission: MissionModel | null) => ({
    element: <p>{`Navigation ${missionId} à l'étape ${mission?.currentStep}`}</p>,
    key: 'carrier-navigation',
    title: 'Navigation de la mission',
  }),
}));

/**
 * The labels are matched as exact accessible names, emoji included, so a wording change in the
 * page or the sheet must be repeated here.
 */
const OFFER_BUTTON = 'Faire une offre / Proposer un devis';
const SEND = 'Envoyer ma proposition ✅';
const SENT_GREEN = '#059669';
const REFUSED_RED = '#F44336';
const OFFERS_URL = `/api/missions/${OPEN_MISSION.id}/offers`;
/**
 * The message here sits beside the data, not in it. The first offer case expects the default text,
 * which shows that this outer message is not the one told.
 */
const ACCEPTED = {
  success: true,
  data: { id: 'offer-1' },
  message: "Offre transmise à l'expéditeur.",
};

/** An open request as the carrier's list shows it; the server knows it by its id. */
function openMission(fields: Partial<MissionFields> = {}): MissionModel {
  // Later entries win: the empty JSON supplies a value for every field, the literals make it an
  // open offer at 48, and the caller's fields come last.
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: OPEN_MISSION.id,
    reference: OPEN_MISSION.reference,
    status: 'published',
    workflowStep: 1,
    departureCity: 'Paris',
    destinationCity: 'Paris 8e',
    price: 48,
    specialInstructions: null,
    shipperName: 'Emma Garnier',
    ...fields,
  });
}

/**
 * Both helpers search again on each call, so they never hold an element from an earlier render,
 * and they throw when the sheet is closed.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Proposer un devis / Offre' });
const priceField = () => within(sheet()).getByLabelText('Tarif proposé TTC (€)');

/**
 * Reads the toolkit's snapshot instead of the DOM, because the colour is part of what is checked;
 * null means no message is current.
 */
function snackBar() {
  const options = Toolkit.instance.snackBars.getSnapshot().current?.options;
  return options ? { message: options.message, color: options.color } : null;
}

/** The server's answer to every request: a status and a JSON body, or no answer at all. */
function answerWith(status: number, json: unknown): void;
function answerWith(failure: 'no answer'): void;
function answerWith(status: number | 'no answer', json?: unknown): void {
  // A new Response is built for each call, since a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    // Real fetch also rejects with a TypeError when the network fails, whereas an HTTP error
    // status still resolves.
    if (status === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(json), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

/** The offers the client sent, each as its method, address and body. */
function offersSent(requests: readonly HttpRequest[]) {
  // Other requests the page may make are dropped here, so the counts and lists below speak of
  // offers alone.
  return requests
    .filter((request) => request.url.endsWith('/offers'))
    .map(({ method, url, body }) => ({ method, url, body }));
}

describe('MissionDetailScreen offer sheet', () => {
  let http: ReturnType<typeof observeHttp>;

  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    http = observeHttp();
    // Vitest runs a function returned from beforeEach as the cleanup of that test, so no observer
    // outlives its test.
    return () => http.stop();
  });

  // Mounts the root before asking for the navigator, pushes the detail above a plain first page
  // and opens the sheet. It returns the user so that the test goes on with the same input session.
  async function openSheet(target = openMission()) {
    const user = userEvent.setup();
    render(<ToolkitRoot initialPage={<p>Missions</p>} />);
    act(() => {
      void navigator().push(missionDetailPage(target, AppState.instance));
    });
    await user.click(screen.getByRole('button', { name: OFFER_BUTTON }));
    // The sheet is awaited, because the synchronous helpers used afterwards would throw if it were
    // not there yet.
    await screen.findByRole('dialog', { name: 'Proposer un devis / Offre' });
    return user;
  }

  it.each([
    {
      case: 'the default message when the answer’s data has none',
      answer: ACCEPTED,
      message: "Offre soumise avec succès à l'expéditeur.",
    },
    {
      case: 'the message of the answer’s data',
      answer: { success: true, data: { message: 'Offre enregistrée.' } },
      message: 'Offre enregistrée.',
    },
  ])('sends the typed offer in key order, closes and tells $case', async ({ answer, message }) => {
    answerWith(201, answer);
    const user = await openSheet();
    expect(within(sheet()).getByText('Mission ZV-2026-0101 — Paris → Paris 8e')).toBeVisible();
    expect(priceField()).toHaveValue('48');
    await user.clear(priceField());
    // The spaces around the typed texts are deliberate: ' 55.5 ' must leave as the number 55.5,
    // and the slot and comment must leave trimmed.
    await user.type(priceField(), ' 55.5 ');
    await user.click(within(sheet()).getByRole('combobox', { name: /Véhicule mobilisé/ }));
    // The option is sought on the whole screen, so the list need not be a child of the dialog. Its
    // label is shorter than the value sent, which reads "Utilitaire grand volume (12m³)".
    await user.click(screen.getByRole('option', { name: 'Grand volume (12m³)' }));
    const slot = within(sheet()).getByLabelText('Créneau horaire souhaité');
    expect(slot).toHaveValue('Dans la journée');
    await user.clear(slot);
    await user.type(slot, '  Entre 14h et 17h ');
    await user.type(within(sheet()).getByLabelText('Message au client (Optionnel)'), ' Sangles ');
    await user.click(within(sheet()).getByRole('button', { name: SEND }));

    await waitFor(() => expect(snackBar()).toEqual({ message, color: SENT_GREEN }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The body is compared as text, not as parsed JSON, so the order of the keys counts as well as
    // their values.
    expect(offersSent(http.requests)).toEqual([
      {
        method: 'POST',
        url: OFFERS_URL,
        body: '{"price":55.5,"isPriceToBeConfirmed":false,"comment":"Sangles","vehicleType":"Utilitaire grand volume (12m³)","timeSlot":"Entre 14h et 17h"}',
      },
    ]);
  });

  it('sends no price and no empty texts when the price is to be confirmed', async () => {
    answerWith(201, ACCEPTED);
    // A price of 0 leaves the field empty instead of showing "0", and empty instructions leave no
    // slot to send, unlike the null ones that give 'Dans la journée' above.
    const user = await openSheet(openMission({ price: 0, specialInstructions: '' }));
    expect(priceField()).toHaveValue('');
    // A price is typed first to prove that the tick overrides it: 70 is in the field, yet the body
    // carries null.
    await user.type(priceField(), '70');
    await user.click(
      within(sheet()).getByRole('checkbox', {
        name: 'Prix à confirmer après vérification sur place',
      }),
    );
    expect(within(sheet()).queryByLabelText('Tarif proposé TTC (€)')).toBeNull();
    await user.click(within(sheet()).getByRole('button', { name: SEND }));

    await waitFor(() => expect(snackBar()?.color).toBe(SENT_GREEN));
    expect(offersSent(http.requests).map((request) => request.body)).toEqual([
      '{"price":null,"isPriceToBeConfirmed":true,"vehicleType":"Fourgon standard (6m³)"}',
    ]);
  });

  // Four ways to fail: nothing typed, a decimal comma, a zero, and a number followed by a unit.
  it.each(['', '55,5', '0', '12 €'])(
    'keeps the sheet open and sends nothing for the price %j',
    async (typed) => {
      answerWith(201, ACCEPTED);
      const user = await openSheet();
      await user.clear(priceField());
      if (typed !== '') await user.type(priceField(), typed);
      await user.click(within(sheet()).getByRole('button', { name: SEND }));

      // Read without waiting, because the refusal is local and must be there once the click has
      // settled.
      expect(snackBar()).toEqual({
        message: 'Veuillez saisir un tarif valide ou cocher "Prix à confirmer".',
        color: REFUSED_RED,
      });
      expect(Toolkit.instance.snackBars.getSnapshot().current?.options.durationMs).toBe(4000);
      expect(sheet()).toBeVisible();
      expect(within(sheet()).getByRole('button', { name: SEND })).toBeEnabled();
      // Ticking the box hides the field; unticking it brings the field back with its text.
      const box = within(sheet()).getByRole('checkbox');
      await user.click(box);
      await user.click(box);
      expect(priceField()).toHaveValue(typed);
      expect(offersSent(http.requests)).toEqual([]);
    },
  );

  it.each([
    {
      case: 'the server’s refusal',
      // Each case holds a function, because the table is built while tests are collected; the
      // fetch spy has to be installed inside the running test.
      arrange: () =>
        answerWith(409, {
          success: false,
          error: { message: "Cette mission n'accepte plus d'offres." },
        }),
      message: "Cette mission n'accepte plus d'offres.",
    },
    {
      case: 'a refusal without a message',
      arrange: () => answerWith(500, { success: false }),
      message: 'Impossible de soumettre votre offre.',
    },
    {
      case: 'no answer',
      arrange: () => answerWith('no answer'),
      message: "Erreur réseau lors de la soumission de l'offre.",
    },
  ])('closes and tells $case in the standard red', async ({ arrange, message }) => {
    arrange();
    const user = await openSheet();
    await user.click(within(sheet()).getByRole('button', { name: SEND }));

    // Unlike an invalid price, a failed submission closes the sheet, and the single recorded
    // request shows that nothing is retried.
    await waitFor(() => expect(snackBar()).toEqual({ message, color: REFUSED_RED }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(offersSent(http.requests)).toHaveLength(1);
  });

  it('keeps the button busy until the answer closes the sheet', async () => {
    // The promise's executor runs at once and puts its resolver into this variable, so the test
    // decides when the answer arrives; the empty function only gives it a first value.
    let answer: (response: ApiResponse<JsonObject>) => void = () => {};
    const submit = vi
      .spyOn(AppState.instance, 'submitMissionOffer')
      .mockReturnValue(new Promise((settle) => (answer = settle)));
    const user = await openSheet();
    const send = within(sheet()).getByRole('button', { name: SEND });
    await user.click(send);
    expect(within(sheet()).getByRole('progressbar', { name: BUSY_SPINNER_LABEL })).toBeVisible();
    expect(send).toBeDisabled();
    expect(submit).toHaveBeenCalledTimes(1);

    // The async act lets the code waiting on the promise run and render before the snack bar is
    // read. The state's own method is replaced, so this text differs from the one seen over HTTP.
    await act(async () => answer(ApiResponse.ok<JsonObject>({}, 201, '')));
    expect(snackBar()).toEqual({
      message: "Votre offre a été transmise à l'expéditeur !",
      color: SENT_GREEN,
    });
  });

  it('tells nothing once the sheet was closed while the offer was on its way', async () => {
    let answer: (response: ApiResponse<JsonObject>) => void = () => {};
    vi.spyOn(AppState.instance, 'submitMissionOffer').mockReturnValue(
      new Promise((settle) => (answer = settle)),
    );
    const user = await openSheet();
    await user.click(within(sheet()).getByRole('button', { name: SEND }));
    // Closing comes before the answer, so the refusal settles with no sheet left; a red message at
    // that point would fail the test.
    await user.click(within(sheet()).getByRole('button', { name: 'Fermer le devis' }));
    await act(async () => answer(ApiResponse.fail(409, 'Refusée')));
    expect(snackBar()).toBeNull();
  });
});

describe('MissionDetailScreen own mission', () => {
  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  it('registers the state’s newer copy, then opens the navigation screen with it', async () => {
    const state = AppState.instance;
    // Both copies share the id but differ in step, 6 for the page and 7 for the state, so each
    // later check can tell them apart.
    const opened = openMission({ id: 'msn-road', driverId: 'user-me', workflowStep: 6 });
    const newer = new MissionModel({ ...opened, workflowStep: 7 });
    state.assignedMissions = [newer];
    const depths: number[] = [];
    const register = vi.spyOn(state, 'registerAssignedMission').mockImplementation(() => {
      // Records how many pages are stacked at the moment of registration. Depth 2 is the first
      // page plus the detail, which proves that registering came before the navigation page was
      // pushed as a third.
      depths.push(navigator().depth);
    });
    const user = userEvent.setup();
    render(<ToolkitRoot initialPage={<p>Missions</p>} />);
    act(() => {
      void navigator().push(missionDetailPage(opened, state));
    });
    // The page shows the copy it was opened with.
    await user.click(
      screen.getByRole('button', { name: '📍 Poursuivre la mission (Étape 6 / 12)' }),
    );

    // Awaited because the navigation page is pushed only after its module has been imported.
    expect(await screen.findByText("Navigation msn-road à l'étape 7")).toBeInTheDocument();
    expect(register.mock.calls).toEqual([[newer]]);
    expect(depths).toEqual([2]);
  });
});
