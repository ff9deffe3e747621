/*
 * Renders the carrier's code card beside a toolkit root and drives it the way a user would, by
 * typing, pasting and clicking, over an in-memory platform and the shared app state. One helper
 * builds missions from defaults plus overrides, another mounts the card and can render it again
 * with other props. Results are read where a user or a host would meet them: in the card, the
 * snack bar, the host's controller and callbacks, the clipboard, the launcher and the debug log.
 * Requests never leave the test, because the tests that press the e-mail button first replace the
 * API method with a spy.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { type JsonObject, type MissionFields, MissionModel, UserModel } from '../../models';
import { captureDebugLog } from '../../services';
import { ApiResponse } from '../../services/api/apiResponse';
import { AppState } from '../../services/state/appState';
import { MemoryHistory, TextController, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { CarrierOtpSpace, type CarrierOtpSpaceProps } from './CarrierOtpSpace';

/**
 * Six digits, so it enables the validation button when typed. It is also the text that must not
 * turn up in the log, which is why some errors below carry it in their message.
 */
const CODE = '391275';

// On the road after the shipper granted the loading: the pickup code shows, the delivery
// code does not yet.
const onTheRoad = mission({
  id: 'msn-e4b6190d7f38',
  reference: 'ZV-2026-0091',
  status: 'inTransit',
  shipperLoadingConfirmed: true,
  pickupOtp: CODE,
  deliveryOtp: '••••••',
});

/**
 * Has to stay a function declaration: `onTheRoad` above calls it while the module loads, and only
 * hoisting makes that possible. The fields of an empty mission come first, then step 0, then the
 * caller's, so a test names just what matters to it. Spreading a built mission back in, as some
 * tests do, copies its own fields.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), workflowStep: 0, ...fields });
}

/**
 * These are functions so that the screen is searched at each call and a new render is never
 * missed. `getBy` throws when nothing matches, so checks for absence use `queryBy` instead.
 */
const field = () => screen.getByLabelText('Saisir le code OTP (6 chiffres)');
const validateButton = () => screen.getByRole('button', { name: "Valider l'OTP" });
const card = () => screen.getByRole('region', { name: 'ESPACE OTP TRANSPORTEUR' });
const emailButton = () => screen.getByRole('button', { name: "M'envoyer par email" });

/** The snack bar on screen: its text and its options. */
function snackBar() {
  // Without a snack bar the empty value passes through as it is, which lets a test expect null.
  // The message is turned into a string so that it can be compared with plain text.
  const current = Toolkit.instance.snackBars.getSnapshot().current;
  return current && { ...current.options, message: String(current.options.message) };
}

describe('CarrierOtpSpace', () => {
  let device: MemoryPlatform;
  let state: AppState;

  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    // The app state is a singleton that outlives a test, and one test below signs the user out.
    // Setting the user before each test keeps that from reaching the next one.
    state = AppState.instance;
    state.user = UserModel.fromJson({
      id: 'user-transporteur',
      email: 'transporteur@zelvaron.test',
    });
  });

  // The defaults give a card whose pickup code is known, with no host controller and no callbacks.
  // Any prop a test passes wins over them.
  function show(props: Partial<CarrierOtpSpaceProps> = {}) {
    const all: CarrierOtpSpaceProps = {
      mission: onTheRoad,
      appState: state,
      step: 'loading',
      ...props,
    };
    const view = render(
      <>
        <ToolkitRoot initialPage={<p>Hôte</p>} />
        <CarrierOtpSpace {...all} />
      </>,
    );
    return {
      ...view,
      // The new props are laid over those of the first render, not over those of an earlier
      // rerender. The tree keeps its shape, so React updates the same card and its state survives.
      rerenderWith: (more: Partial<CarrierOtpSpaceProps>) =>
        view.rerender(
          <>
            <ToolkitRoot initialPage={<p>Hôte</p>} />
            <CarrierOtpSpace {...all} {...more} />
          </>,
        ),
    };
  }

  describe('the code field', () => {
    it.each([
      { label: 'letters among digits', input: '12a3b4', text: '1234' },
      { label: 'a seventh digit', input: '1234567', text: '123456' },
      { label: 'signs and blanks', input: '-1 2.3', text: '123' },
    ])('keeps digits only, at most six, when typing $label', async ({ input, text }) => {
      // For "12a3b4" the expected reports are "1", "12", "123" and "1234": the letters change
      // nothing and must stay silent. A check of the last value alone would miss a repeated
      // report.
      const onOtpChanged = vi.fn<(text: string) => void>();
      show({ onOtpChanged });
      await userEvent.type(field(), input);
      expect(field()).toHaveValue(text);
      // One report per accepted character, none for a refused one.
      expect(onOtpChanged.mock.calls.map(([value]) => value)).toEqual(
        Array.from({ length: text.length }, (_, index) => text.slice(0, index + 1)),
      );
    });

    // Digits are gathered from the whole text and then cut at six. The sentence with "603318" also
    // holds the 10 of "10 min", which makes eight digits, and the first six are the code. Text
    // without a digit leaves the field empty.
    it.each([
      { pasted: '12 34 56', text: '123456' },
      { pasted: 'Votre code : 603318 (valable 10 min)', text: '603318' },
      { pasted: '1234567890', text: '123456' },
      { pasted: 'aucun', text: '' },
    ])('keeps the digits of the pasted "$pasted"', async ({ pasted, text }) => {
      const host = new TextController();
      show({ otpController: host });
      await userEvent.click(field());
      await userEvent.paste(pasted);
      expect(field()).toHaveValue(text);
      // The host's controller must hold the cleaned text as well, since that is where a host reads
      // the code.
      expect(host.value).toBe(text);
    });
  });

  describe('validation', () => {
    it.each([
      { typed: '12345', enabled: false },
      { typed: '123456', enabled: true },
    ])('with $typed typed the button is enabled: $enabled', async ({ typed, enabled }) => {
      show({ showValidateButton: true, onValidate: async () => {} });
      expect(validateButton()).toBeDisabled();
      await userEvent.type(field(), typed);
      if (enabled) expect(validateButton()).toBeEnabled();
      else expect(validateButton()).toBeDisabled();
    });

    // Text put in by the host does not pass through the field's digit filter, so blanks can be
    // there. " 123456 " is eight characters long yet counts as six and is sent without its blanks;
    // a text of blanks alone counts as empty.
    it.each([
      { hostText: ' 123456 ', enabled: true },
      { hostText: ' 12345 ', enabled: false },
      { hostText: '      ', enabled: false },
    ])(
      'trims the host’s "$hostText" before the length test and the call',
      async ({ hostText, enabled }) => {
        const onValidate = vi.fn(async (_code: string) => {});
        show({ otpController: new TextController(hostText), showValidateButton: true, onValidate });
        if (!enabled) {
          expect(validateButton()).toBeDisabled();
          return;
        }
        await userEvent.click(validateButton());
        expect(onValidate.mock.calls).toEqual([['123456']]);
      },
    );

    // One row asks for the button without giving an action, the other gives an action without
    // asking. Either half missing must be enough to hide it.
    it.each([
      { showValidateButton: true, onValidate: undefined },
      { showValidateButton: false, onValidate: async () => {} },
    ])('is absent unless asked for with an action (shown: $showValidateButton)', (props) => {
      show(props);
      expect(screen.queryByRole('button', { name: "Valider l'OTP" })).toBeNull();
    });

    it('is busy while the host validates; a refusal frees it and shows nothing', async () => {
      // The promise hands its reject function out, so the test decides when the host refuses and
      // can look at the busy state before that. The empty function only stands in until the click
      // creates the promise.
      let refuse: (error: Error) => void = () => {};
      const onValidate = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
      const log = captureDebugLog();
      show({ showValidateButton: true, onValidate });
      await userEvent.type(field(), CODE);
      await userEvent.click(validateButton());
      const busy = screen.getByRole('button', { name: 'Validation...' });
      expect(busy).toBeDisabled();
      expect(onValidate).toHaveBeenCalledTimes(1);

      // Rejecting inside an async `act` lets the promise callbacks and the render they cause
      // finish before the checks that follow.
      await act(async () => refuse(new Error(`Code ${CODE} refusé`)));
      log.stop();
      expect(validateButton()).toBeEnabled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field()).toHaveValue(CODE);
      // The error's message contains the code, yet the log line ends with the kind of error alone.
      // The typed code stays in the field, ready for another try.
      expect(log.lines).toEqual(['[CarrierOtpSpace] action failed: Error']);
    });
  });

  describe('the known code', () => {
    it('copies the code and says so for two seconds', async () => {
      show();
      await userEvent.click(screen.getByRole('button', { name: 'Copier' }));
      expect(device.clipboard.text).toBe(CODE);
      expect(snackBar()).toMatchObject({
        message: 'Code OTP copié dans le presse-papier !',
        durationMs: 2000,
      });
    });

    it('pre-fills the host’s controller and tells the host once', async () => {
      // Starting from "12" shows that the known code replaces what was there and is not added to
      // it.
      const host = new TextController('12');
      const onOtpChanged = vi.fn<(text: string) => void>();
      show({
        otpController: host,
        onOtpChanged,
        showValidateButton: true,
        onValidate: async () => {},
      });
      await userEvent.click(screen.getByRole('button', { name: 'Préremplir le champ' }));
      expect(host.value).toBe(CODE);
      expect(field()).toHaveValue(CODE);
      // Exactly one call: writing to the controller must not count as an edit on top of the report
      // made by the pre-fill itself.
      expect(onOtpChanged.mock.calls).toEqual([[CODE]]);
      expect(within(card()).getByRole('status')).toHaveTextContent(`Code ${CODE} prérempli !`);
      expect(validateButton()).toBeEnabled();
    });

    it('turns the waiting box into the code once the host renders a newer mission', () => {
      // The delivery code is in the mission from the start, but the card must hold it back until
      // the shipper's confirmation is set. That flag is the only difference between the two
      // renders.
      const unloading = { ...onTheRoad, deliveryOtp: '508826' };
      const view = show({
        step: 'unloading',
        mission: mission({ ...unloading, status: 'inTransit' }),
      });
      expect(screen.getByText('En attente de confirmation du déchargement')).toBeVisible();
      expect(screen.queryByTestId('otp-code')).toBeNull();

      view.rerenderWith({ mission: mission({ ...unloading, shipperDeliveryConfirmed: true }) });
      expect(screen.getByTestId('otp-code')).toHaveTextContent('508826');
      expect(screen.queryByText('En attente de confirmation du déchargement')).toBeNull();
    });
  });

  describe('the e-mail request', () => {
    it.each([
      {
        label: 'a success with the server’s message',
        answer: ApiResponse.ok<JsonObject>({}, 200, 'Code OTP envoyé par email avec succès.'),
        text: 'Code OTP envoyé par email avec succès.',
        error: false,
      },
      {
        label: 'a success without a message',
        answer: ApiResponse.ok<JsonObject>({}, 200, null),
        text: 'Code OTP envoyé à votre adresse email !',
        error: false,
      },
      {
        label: 'a refusal with the server’s message',
        answer: ApiResponse.fail<JsonObject>(
          409,
          "Le code sera transmis dès que l'expéditeur aura confirmé.",
        ),
        text: "Le code sera transmis dès que l'expéditeur aura confirmé.",
        error: true,
      },
      {
        label: 'a refusal without a message',
        answer: ApiResponse.fail<JsonObject>(500, ''),
        text: "Impossible d'envoyer l'email OTP.",
        error: true,
      },
    ])('shows $label in the card and in a snack bar', async ({ answer, text, error }) => {
      const send = vi.spyOn(state.apiService, 'sendOtpEmail').mockResolvedValue(answer);
      show({ step: 'unloading' });
      // An unfinished entry, typed first to show at the end that the e-mail request leaves the
      // field alone.
      await userEvent.type(field(), '12');
      await userEvent.click(emailButton());
      // The step goes out as the host gave it, "unloading", although the card shows its delivery
      // texts for it.
      expect(send.mock.calls).toEqual([
        [
          {
            missionId: 'msn-e4b6190d7f38',
            otpType: 'unloading',
            target: 'carrier',
            carrierEmail: 'transporteur@zelvaron.test',
          },
        ],
      ]);
      // The role separates the outcomes for assistive technology too: a refusal is an alert, a
      // success a status.
      expect(within(card()).getByRole(error ? 'alert' : 'status')).toHaveTextContent(text);
      expect(snackBar()).toMatchObject({
        message: text,
        color: error ? '#DC2626' : '#059669',
        durationMs: 3000,
      });
      expect(field()).toHaveValue('12');
    });

    it('asks without an address while nobody is signed in', async () => {
      // With no user the request is still sent, and its address is an empty string, not a missing
      // field.
      state.user = null;
      const send = vi
        .spyOn(state.apiService, 'sendOtpEmail')
        .mockResolvedValue(ApiResponse.ok<JsonObject>({}, 200));
      show();
      await userEvent.click(emailButton());
      expect(send.mock.calls[0]?.[0]).toMatchObject({ carrierEmail: '' });
    });

    it('is busy while it runs, then reports a request that threw, without a snack bar', async () => {
      // Here the request itself rejects, unlike the refusals above, which are answers that arrive
      // with a failure in them.
      let fail: (error: Error) => void = () => {};
      vi.spyOn(state.apiService, 'sendOtpEmail').mockImplementation(
        () => new Promise((_resolve, reject) => (fail = reject)),
      );
      show();
      await userEvent.click(emailButton());
      expect(screen.getByRole('button', { name: 'Envoi...' })).toBeDisabled();
      await act(async () => fail(new Error('connexion perdue')));
      expect(screen.getByRole('alert')).toHaveTextContent(
        "Erreur réseau lors de l'envoi : connexion perdue",
      );
      expect(emailButton()).toBeEnabled();
      // A request that threw is told in the card alone; the snack bar is kept for answers from the
      // server.
      expect(snackBar()).toBeNull();
    });

    it('shows nothing once the card has gone', async () => {
      let answer: (response: ApiResponse<JsonObject>) => void = () => {};
      vi.spyOn(state.apiService, 'sendOtpEmail').mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );
      const view = show();
      await userEvent.click(emailButton());
      // Only the card leaves the tree, while its request is still open. The toolkit root stays, so
      // the missing snack bar is due to the card's own check after the wait.
      view.rerender(<ToolkitRoot initialPage={<p>Hôte</p>} />);
      await act(async () => answer(ApiResponse.ok<JsonObject>({}, 200, 'Envoyé')));
      expect(snackBar()).toBeNull();
    });
  });

  it('writes no code to the log, whatever the card does', async () => {
    vi.spyOn(state.apiService, 'sendOtpEmail').mockResolvedValue(
      ApiResponse.fail<JsonObject>(500, ''),
    );
    // Each path that could log is made to fail: the clipboard is unavailable, the host's refusal
    // quotes the code and the e-mail request is refused.
    device.clipboard.available = false;
    const log = captureDebugLog();
    show({
      showValidateButton: true,
      onValidate: () => Promise.reject(new Error(`refusé : ${CODE}`)),
    });
    // The order matters: the field starts empty, so the validation button can be clicked only
    // after the pre-fill has put six digits in.
    for (const name of ['Copier', 'Préremplir le champ', "Valider l'OTP", "M'envoyer par email"]) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    log.stop();
    expect(log.lines.join('\n')).not.toContain(CODE);
  });

  it('calls the support line from its strip', async () => {
    show();
    // The text match finds the sentence's own element; its parent is the strip, which also holds
    // the number and the call button.
    const strip = screen.getByText(/En cas de non-réception du code OTP/).parentElement!;
    expect(strip).toHaveTextContent('+33 1 80 00 00 00');
    await userEvent.click(within(strip).getByRole('button', { name: 'Appeler' }));
    // The number is shown with blanks for reading but dialled without them.
    expect(device.launcher.opened).toEqual(['tel:+33180000000']);
  });

  it('heads the card with its reference tag and the step', () => {
    // This reference already begins with "#", and the tag must show one, not two.
    show({ mission: mission({ ...onTheRoad, reference: '#ZV-2026-0091' }), step: 'delivery' });
    expect(within(card()).getByText('#ZV-2026-0091')).toBeVisible();
    expect(within(card()).getByText('Étape 9 — Déchargement & e-POD')).toBeVisible();
    expect(
      within(card()).getByText('Validation légale de la remise au destinataire.'),
    ).toBeVisible();
  });
});
