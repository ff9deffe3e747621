/*
 * Drives the relay sheet through a rendered toolkit root and checks what it shows, dials, copies
 * and requests. Before each test an in-memory platform, a new history, a fixed clock and a known
 * switchboard number are put in place. A test then stubs the session answer on the AppState
 * instance it hands to the sheet, opens the sheet and presses its buttons. The stub has to come
 * before the opening, because the sheet asks for its session as it opens. Results are read from
 * the dialog, the toolkit's snack bar, the spies and the calls recorded by the fake launcher and
 * clipboard.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import type { JsonObject } from '../../models';
import { captureDebugLog } from '../../services';
import { ApiResponse } from '../../services/api/apiResponse';
import { AppState } from '../../services/state/appState';
import { MemoryHistory, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { ZelvaronRelayModal } from './ZelvaronRelayModal';

const MISSION = 'msn-5a27c8e3b961';
const SESSION = {
  relayPhoneNumber: '+33 1 80 00 00 02',
  sessionPin: '482913',
  validityMinutes: 15,
};
/**
 * The last four digits are 0123 on purpose: the leading zero shows up in the expected fallback
 * PIN, so a PIN turned into a number and printed as 123 would fail.
 */
const NOW = 1_767_225_600_123;

/**
 * Shown for a recorded request and for a refused one alike; only a request that throws gives the
 * other text.
 */
const RECORDED = 'Demande de rappel enregistrée. Un agent Zelvaron va vous contacter sous peu.';
const HANDED_ON = "Demande transmise au Centre d'Assistance Zelvaron.";

/**
 * Looked up again on each call, so a test never holds an element from before a re-render. It
 * throws when the dialog is not there.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Appel Sécurisé Zelvaron' });
const button = (name: string) => within(sheet()).getByRole('button', { name });
const shownPin = () => within(sheet()).getByTestId('relay-pin').textContent;
const shownNumber = () => within(sheet()).getByTestId('relay-number').textContent;

/**
 * Gives null when no snack bar is showing, which lets a test assert that the sheet stayed silent.
 */
function snackBar() {
  return Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
}

/** A promise and the hand that settles it. */
function deferred<T>() {
  // The empty function only satisfies the compiler, which cannot tell that a promise runs its
  // executor at once. By the time the pair is returned, the real settling function has replaced
  // it.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('ZelvaronRelayModal', () => {
  let state: AppState;
  let device: MemoryPlatform;

  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    // Only Date.now is replaced here. Timers stay real, and the test that has to step through time
    // installs fake ones itself.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    // Ends in 09 where the session's number ends in 02, so an expected number tells which source
    // the sheet used.
    overrideSettings({ relayPhone: '+33 1 80 00 00 09' });
  });

  // Accepts a promise as well as a plain answer: Promise.resolve hands a native promise back
  // unchanged, so a deferred one keeps the session pending. The returned spy lets a test check the
  // arguments.
  function answerSession(answer: ApiResponse<JsonObject> | Promise<ApiResponse<JsonObject>>) {
    return vi.spyOn(state.apiService, 'initRelayCall').mockReturnValue(Promise.resolve(answer));
  }

  // The promise of show settles once the sheet has closed, so it is not awaited here; that would
  // hang the test. The flag is returned through a function because a plain boolean would be copied
  // while still false.
  async function open(targetName = 'Emma Garnier') {
    render(<ToolkitRoot initialPage={<p>Mission</p>} />);
    let settled = false;
    await act(async () => {
      void ZelvaronRelayModal.show(state, MISSION, 'CLIENT', targetName).then(() => {
        settled = true;
      });
    });
    return { settled: () => settled };
  }

  describe('relay session', () => {
    it('asks once for the mission and the person to reach, then shows the session', async () => {
      // Holding the answer back makes the loading state observable: a progress bar, and no
      // switchboard block yet.
      const pending = deferred<ApiResponse<JsonObject>>();
      const init = answerSession(pending.promise);
      await open();
      expect(within(sheet()).getByText('Mise en relation avec Emma Garnier')).toBeVisible();
      expect(within(sheet()).getByRole('progressbar')).toBeVisible();
      expect(within(sheet()).queryByText('STANDARD PASSERELLE')).toBeNull();

      await act(async () => pending.resolve(ApiResponse.ok<JsonObject>(SESSION, 200)));
      expect(within(sheet()).queryByRole('progressbar')).toBeNull();
      expect([shownNumber(), shownPin()]).toEqual(['+33 1 80 00 00 02', '482913']);
      expect(within(sheet()).getByText('Valide 15 min')).toBeVisible();
      // Comparing the whole call list proves a single request, and that the target's name is
      // displayed but not sent with it.
      expect(init.mock.calls).toEqual([[MISSION, 'CLIENT']]);
    });

    // The rows hold functions because state is assigned only in beforeEach, after this table has
    // been built. The last row is a successful answer with empty data, which must end like the
    // failures.
    it.each([
      ['a refusal', () => answerSession(ApiResponse.fail(503, 'Service de relais indisponible.'))],
      [
        'no answer',
        () =>
          answerSession(ApiResponse.fail(0, "Erreur réseau lors de la demande d'appel relais.")),
      ],
      [
        'a call that throws',
        () => vi.spyOn(state.apiService, 'initRelayCall').mockRejectedValue(new Error('bug')),
      ],
      ['an answer without data', () => answerSession(ApiResponse.ok<JsonObject>({}, 200))],
    ])(
      'falls back on the switchboard setting, a PIN of its own and 30 minutes after %s',
      async (_label, arrange) => {
        arrange();
        await open();
        await waitFor(() => expect(within(sheet()).queryByRole('progressbar')).toBeNull());
        // The PIN comes from the clock: the last four digits of the milliseconds.
        expect([shownNumber(), shownPin()]).toEqual(['+33 1 80 00 00 09', '0123']);
        expect(within(sheet()).getByText('Valide 30 min')).toBeVisible();
        expect(snackBar()).toBeNull();
      },
    );
  });

  describe('dialling', () => {
    // Spaces are stripped from the number, two commas precede the PIN, and "#" is written %23
    // because a bare one would start a URL fragment. A device that refuses this link gets the
    // number alone.
    it.each([
      {
        device: 'that dials anything',
        canOpen: () => true,
        opened: ['tel:+33180000002,,482913%23'],
      },
      {
        device: 'that refuses the link with the PIN',
        canOpen: (url: string) => !url.includes(','),
        opened: ['tel:+33180000002'],
      },
    ])('dials on a device $device', async ({ canOpen, opened }) => {
      device.launcher.canOpen = canOpen;
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      await act(async () => fireEvent.click(button("Lancer l'appel sécurisé")));
      expect(device.launcher.opened).toEqual(opened);
      expect(snackBar()).toBeNull();
    });

    it('tells the switchboard setting to dial by hand when the device cannot dial', async () => {
      device.launcher.canOpen = () => false;
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      await act(async () => fireEvent.click(button("Lancer l'appel sécurisé")));
      // Order matters: the link with the PIN is tried first, the bare number second, and the
      // message appears after both are refused.
      expect(device.launcher.callsTo('canOpenUrl')).toEqual([
        ['tel:+33180000002,,482913%23'],
        ['tel:+33180000002'],
      ]);
      // The number to dial by hand is the setting's, ending in 09, although the session supplied
      // one ending in 02.
      expect(snackBar()).toMatchObject({
        message:
          'Composeur indisponible. Contactez le standard Zelvaron au +33 1 80 00 00 09 ou demandez un rappel.',
        color: '#DC2626',
        durationMs: 4000,
      });
    });

    it.each([
      ['its default', {}, 'tel:+33180000009,,6157%23'],
      ['a configured one', { relayPlaceholderPin: '2468' }, 'tel:+33180000009,,2468%23'],
    ])(
      'dials the placeholder PIN setting, %s, while the session is being opened',
      async (_label, pin, link) => {
        // The expected links still carry the number set in beforeEach, so this second override
        // adds to the first instead of replacing it.
        overrideSettings(pin);
        // This promise never settles, so the tap happens while the sheet has neither a session nor
        // a fallback PIN.
        answerSession(deferred<ApiResponse<JsonObject>>().promise);
        await open();
        await act(async () => fireEvent.click(button("Lancer l'appel sécurisé")));
        expect(device.launcher.opened).toEqual([link]);
      },
    );

    // From "+33 (1) 80-00?x=1" the plus sign and the digits remain, including the final 1 after
    // "x=", which gives +33180001.
    it('keeps only dialling characters of a number from the server', async () => {
      answerSession(
        ApiResponse.ok<JsonObject>({ ...SESSION, relayPhoneNumber: '+33 (1) 80-00?x=1' }, 200),
      );
      await open();
      await act(async () => fireEvent.click(button("Lancer l'appel sécurisé")));
      expect(device.launcher.opened).toEqual(['tel:+33180001,,482913%23']);
    });

    it('never writes the PIN to the debug log', async () => {
      const log = captureDebugLog();
      // The error text itself contains the PIN, so logging the caught error as it stands would
      // make the last assertion fail.
      vi.spyOn(device.launcher, 'canOpenUrl').mockRejectedValue(
        new Error('tel:+33180000002,,482913%23'),
      );
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      await act(async () => fireEvent.click(button("Lancer l'appel sécurisé")));
      log.stop();
      // Proves that the failure was logged at all; with an empty log the check for the PIN would
      // pass without testing anything.
      expect(log.lines.some((line) => line.startsWith('[ZelvaronRelayModal] call failed'))).toBe(
        true,
      );
      expect(log.lines.join('\n')).not.toContain('482913');
    });
  });

  describe('copying', () => {
    it('copies the number as shown and the PIN, each with its own check mark', async () => {
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      // Counts the marks across the whole sheet, so the 2 below shows that copying the PIN leaves
      // the number's mark standing.
      const copied = () => within(sheet()).queryAllByTestId('copied-mark').length;
      await act(async () => fireEvent.click(button('Copier le numéro')));
      expect(device.clipboard.text).toBe('+33 1 80 00 00 02');
      expect(copied()).toBe(1);
      await act(async () => fireEvent.click(button('Copier le code PIN')));
      expect(device.clipboard.text).toBe('482913');
      expect(copied()).toBe(2);
    });

    it('clears the mark two seconds after the first of two copies', async () => {
      // Installed before the sheet opens and any copy is made, so that the timers clearing the
      // marks run on the fake clock.
      vi.useFakeTimers();
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      const marked = () =>
        within(button('Copier le code PIN')).queryByTestId('copied-mark') !== null;
      await act(async () => fireEvent.click(button('Copier le code PIN')));
      await act(async () => vi.advanceTimersByTime(1500));
      await act(async () => fireEvent.click(button('Copier le code PIN')));
      // 1500 + 499 = 1999 ms after the first copy, one short of the limit. The next millisecond
      // clears the mark although the second copy is then only 500 ms old.
      await act(async () => vi.advanceTimersByTime(499));
      expect(marked()).toBe(true);
      await act(async () => vi.advanceTimersByTime(1));
      expect(marked()).toBe(false);
      // Each copy keeps its own timer: after a copy at 2 s, the one of the copy at 1.5 s
      // clears the mark at 3.5 s.
      await act(async () => fireEvent.click(button('Copier le code PIN')));
      await act(async () => vi.advanceTimersByTime(1499));
      expect(marked()).toBe(true);
      await act(async () => vi.advanceTimersByTime(1));
      expect(marked()).toBe(false);
    });

    it('shows no mark when the clipboard refuses the text', async () => {
      // Makes the fake clipboard refuse the write, so a mark shown on the tap alone, without
      // waiting for the result, would be caught.
      device.clipboard.available = false;
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      await open();
      await act(async () => fireEvent.click(button('Copier le numéro')));
      expect(within(sheet()).queryAllByTestId('copied-mark')).toEqual([]);
    });

    it('has no PIN to copy while the session is being opened', async () => {
      answerSession(deferred<ApiResponse<JsonObject>>().promise);
      await open();
      // The button is absent rather than disabled, so the placeholder PIN used for dialling cannot
      // be copied.
      expect(within(sheet()).queryByRole('button', { name: 'Copier le code PIN' })).toBeNull();
      expect(device.clipboard.calls).toEqual([]);
    });
  });

  describe('agent call-back', () => {
    // Each answer is built by a function when the request is made; a rejected promise created in
    // the table would count as unhandled before its test ran. The server's own message, "Un agent
    // vous rappelle.", is not the text expected.
    it.each([
      [
        'recorded',
        () => Promise.resolve(ApiResponse.ok<JsonObject>({}, 201, 'Un agent vous rappelle.')),
        RECORDED,
      ],
      ['refused', () => Promise.resolve(ApiResponse.fail<JsonObject>(500, 'Erreur')), RECORDED],
      ['thrown', () => Promise.reject(new Error('bug')), HANDED_ON],
    ])(
      'closes the sheet with a green confirmation when the request is %s',
      async (_label, answer, text) => {
        answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
        const callback = vi
          .spyOn(state.apiService, 'requestAgentCallback')
          .mockImplementation(answer);
        const { settled } = await open();
        await act(async () => fireEvent.click(button('Demander un rappel par un agent Zelvaron')));
        // The person to reach is passed on inside the reason text, next to the mission's id.
        expect(callback.mock.calls).toEqual([
          [MISSION, 'Mise en relation demandée avec Emma Garnier'],
        ]);
        expect(snackBar()).toMatchObject({ message: text, color: '#10B981', durationMs: 4000 });
        // A settled show promise is the sign that the sheet closed by itself, since the test
        // presses no close button.
        await waitFor(() => expect(settled()).toBe(true));
      },
    );

    it('sends one request however often it is tapped', async () => {
      // Left pending across both taps, so the second one meets a request still in progress and a
      // sheet still open.
      const answer = deferred<ApiResponse<JsonObject>>();
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      const callback = vi
        .spyOn(state.apiService, 'requestAgentCallback')
        .mockReturnValue(answer.promise);
      await open();
      fireEvent.click(button('Demander un rappel par un agent Zelvaron'));
      fireEvent.click(button('Demander un rappel par un agent Zelvaron'));
      await act(async () => answer.resolve(ApiResponse.ok<JsonObject>({}, 201)));
      expect(callback).toHaveBeenCalledTimes(1);
    });

    it('shows nothing when the sheet was closed before the answer came', async () => {
      const answer = deferred<ApiResponse<JsonObject>>();
      answerSession(ApiResponse.ok<JsonObject>(SESSION, 200));
      vi.spyOn(state.apiService, 'requestAgentCallback').mockReturnValue(answer.promise);
      const { settled } = await open();
      fireEvent.click(button('Demander un rappel par un agent Zelvaron'));
      // Several buttons may carry this name, so the last match is taken.
      const [closeButton] = within(sheet()).getAllByRole('button', { name: 'Fermer' }).slice(-1);
      await act(async () => fireEvent.click(closeButton!));
      // The answer arrives only after the close, so a confirmation shown without checking that the
      // sheet is still open would appear here.
      await act(async () => answer.resolve(ApiResponse.ok<JsonObject>({}, 201)));
      await waitFor(() => expect(settled()).toBe(true));
      expect(snackBar()).toBeNull();
    });
  });
});
