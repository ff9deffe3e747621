// The publication's paths that a browser against the local server cannot reach: faults thrown
// by the state, a page closed mid-way, and what the payment reads when the form moves on.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissionModel } from '../../../../core/models';
import { type AppState, captureDebugLog } from '../../../../core/services';
import type { CreateMissionArgs } from '../../../../core/services/state/operations';
import { type NavigatorHandle, Toolkit } from '../../../../core/toolkit';
import { type PublicationContext, publishMission } from './publishMission';
import {
  chooseUrgency,
  initialChoices,
  initialWizardTexts,
  type WizardChoices,
} from './wizardForm';

const NOW = new Date(2026, 2, 14, 9, 30);
/**
 * The id is what the payment start must receive as its first argument.
 */
const CREATED = MissionModel.fromJson({ id: 'msn-1', trackingNumber: 'ZV-2026-1001' });

/**
 * The part of the state that a publication touches in these tests. There is no login, because the
 * sign-in dialog is answered from outside and its form is never submitted.
 */
interface FakeState {
  currentUser: { email: string };
  errorMessage: string | null;
  sessionExpired: boolean;
  createMissionReal: (args: CreateMissionArgs) => Promise<MissionModel | null>;
  initMissionPayment: (id: string, method: string, amount: number) => Promise<object | null>;
}

/**
 * Builds a context in which everything succeeds; a test overrides only what it needs, since the
 * given state is spread last. The default choices are express with no place chosen, which gives
 * the price of 53 seen below.
 */
function setUp(state: Partial<FakeState>, choices: WizardChoices = initialChoices(NOW, '5')) {
  const fake: FakeState = {
    currentUser: { email: 'expediteur@zelvaron.test' },
    errorMessage: null,
    sessionExpired: false,
    createMissionReal: vi.fn(async () => CREATED),
    initMissionPayment: vi.fn(async () => ({ paymentId: 'pay-1' })),
    ...state,
  };
  // Kept as a mutable object because mounted and request read it anew at each call. A test can
  // thus close the page or change the form in the middle of a publication.
  const form = { choices, shown: true };
  // Collects each value in turn, so the tests see the order of the busy switches and not just the
  // last state.
  const publishing: boolean[] = [];
  const pop = vi.fn(() => true);
  const context: PublicationContext = {
    appState: fake as unknown as AppState,
    navigator: { pop } as unknown as NavigatorHandle,
    mounted: () => form.shown,
    request: () => ({
      texts: initialWizardTexts({ defaultAddress: null, phone: '' }),
      choices: form.choices,
    }),
    setPublishing: (value) => publishing.push(value),
  };
  // The spies only record. The real calls still go through, and answerDialog depends on that to
  // find the open dialog.
  const bars = vi.spyOn(Toolkit.instance.snackBars, 'show');
  const dialogs = vi.spyOn(Toolkit.instance.overlays, 'show');
  return {
    fake,
    form,
    publishing,
    pop,
    context,
    shownBars: () =>
      bars.mock.calls.map(([options]) => ({ message: options.message, color: options.color })),
    dialogLabels: () => dialogs.mock.calls.map(([, , options]) => options?.label),
  };
}

/** Waits for the dialog of that label, then answers it. */
async function answerDialog(label: string, value: unknown, read?: () => void): Promise<void> {
  const overlays = Toolkit.instance.overlays;
  // The dialog opens only after several awaits inside the publication, so the overlay list is
  // polled until an open entry carries the label.
  await vi.waitFor(() => {
    expect(
      overlays.getSnapshot().find((entry) => entry.open && entry.options.label === label),
    ).toBeDefined();
  });
  const entry = overlays
    .getSnapshot()
    .find((candidate) => candidate.open && candidate.options.label === label)!;
  if (read) {
    // Draws the dialog's content on its own with a close that does nothing, then removes it before
    // the real answer, so that no copy is left for a later query to find.
    const view = render(entry.render(() => undefined));
    read();
    view.unmount();
  }
  // The value becomes the dialog's result, and the publication waiting on it goes on.
  overlays.close(entry.id, value);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('publishMission', () => {
  // One fault gives two bars. The catch reports the thrown message and leaves the mission null, so
  // the code continues into the refusal branch, where an empty error message becomes the general
  // text.
  it('shows "Erreur inattendue" for a fault of the creation, then the refusal of step 6', async () => {
    const { context, shownBars, dialogLabels, publishing } = setUp({
      createMissionReal: vi.fn(async () => {
        throw new Error('boom');
      }),
    });
    await publishMission(context);
    expect(shownBars()).toEqual([
      { message: 'Erreur inattendue : boom', color: '#F44336' },
      { message: 'Erreur lors de la création de la livraison.', color: '#F44336' },
    ]);
    expect(dialogLabels()).toEqual([]);
    expect(publishing).toEqual([true, false]);
  });

  it('logs a fault of the payment start by its kind and confirms the mission without escrow', async () => {
    const log = captureDebugLog();
    const { context, shownBars } = setUp({
      initMissionPayment: vi.fn(async () => {
        // The message carries a card number to prove that it stays out of the log: the line
        // expected below holds the kind of error and nothing else.
        throw new TypeError('card 4242 4242 4242 4242 refused');
      }),
    });
    // Not awaited yet, as the promise cannot settle before the dialog has been answered.
    const done = publishMission(context);
    await answerDialog('Publication réussie !', false, () => {
      expect(screen.getByTestId('publication-text').textContent).toMatch(
        /^Le paiement de 53\.00 € via Stripe n'a pas pu être démarré/,
      );
    });
    await done;
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('[CreateMissionWizard]'))).toEqual([
      '[CreateMissionWizard] Info paiement: TypeError',
    ]);
    // The single green bar shows that the fault stayed inside startPayment; had it reached the
    // outer catch, a red bar would come first.
    expect(shownBars().map((bar) => bar.color)).toEqual(['#059669']);
  });

  it('pays the price that was sent, though the shipper changed the urgency meanwhile', async () => {
    let release: () => void = () => undefined;
    const created = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { context, fake, form } = setUp({
      createMissionReal: vi.fn(async () => {
        await created;
        return CREATED;
      }),
    });
    // The call runs synchronously up to the waiting creation, so price and method have been read
    // before the next two lines change the form.
    const done = publishMission(context);
    form.choices = chooseUrgency(form.choices, 'SAME_DAY', NOW, '5');
    form.choices = { ...form.choices, paymentMethod: 'paypal' };
    release();
    await answerDialog('Publication réussie !', false, () => {
      expect(screen.getByTestId('publication-text').textContent).toMatch(
        /^Votre paiement de 53\.00 € via Stripe est bloqué/,
      );
    });
    await done;
    // Both values come from the moment of sending: stripe and 53, not paypal and the same-day
    // price.
    expect(fake.initMissionPayment).toHaveBeenCalledWith('msn-1', 'stripe', 53);
  });

  it('shows nothing and goes nowhere once the page has closed', async () => {
    const { context, form, fake, shownBars, dialogLabels, publishing, pop } = setUp({});
    // Replaced after setUp because it needs the form. The context holds the same fake object, so
    // the new function is the one called.
    fake.createMissionReal = vi.fn(async () => {
      form.shown = false;
      return CREATED;
    });
    await publishMission(context);
    expect(shownBars()).toEqual([]);
    expect(dialogLabels()).toEqual([]);
    // The busy state is not switched back, since the page that would show it is gone.
    expect(publishing).toEqual([true]);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', false, ['Colis standard']],
    ['signed in again', true, ['Colis standard', 'Palette']],
  ])('a session run out, the new sign-in %s', async (_name, signedIn, cargoTypes) => {
    const { context, fake, form, shownBars } = setUp({});
    const sent: CreateMissionArgs[] = [];
    fake.createMissionReal = vi.fn(async (args: CreateMissionArgs) => {
      sent.push(args);
      if (sent.length > 1) return CREATED;
      // "Token expired" contains "token", which is enough to ask for a new sign-in although
      // sessionExpired stays false.
      fake.errorMessage = 'Token expired';
      return null;
    });
    const done = publishMission(context);
    await answerDialog('Session expirée', signedIn, () => {
      // The form changed under the dialog: the new attempt takes it as it is by then.
      form.choices = { ...form.choices, cargoType: 'Palette' };
    });
    if (signedIn) await answerDialog('Publication réussie !', false);
    await done;
    expect(sent.map((args) => args.cargoType)).toEqual(cargoTypes);
    // Cancelling shows no bar at all. After a new sign-in the renewal bar comes first, then the
    // success bar, whose message is an element and not a string, hence the loose match.
    expect(shownBars().map((bar) => bar.message)).toEqual(
      signedIn ? ['Session renouvelée ! Publication en cours...', expect.anything()] : [],
    );
  });
});
