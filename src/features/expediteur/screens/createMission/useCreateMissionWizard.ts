// The state of the create-mission wizard for the life of its page: the step shown, the text
// controllers, the choices and the publication in progress, with the actions its views call.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState, PlaceDetails, Urgency } from '../../../../core/services';
import { TextController, useMounted, useNavigator } from '../../../../core/toolkit';
import { publishMission } from './publishMission';
import {
  choosePlace,
  chooseUrgency,
  initialChoices,
  initialWizardTexts,
  nextStepMove,
  type PaymentMethod,
  type PlaceSide,
  previousStepMove,
  type StepMove,
  WIZARD_TEXT_FIELDS,
  type WizardChoices,
  type WizardTextField,
  type WizardTexts,
} from './wizardForm';

export type WizardControllers = Readonly<Record<WizardTextField, TextController>>;

export interface CreateMissionWizardModel {
  /** 1 to 6. */
  readonly step: number;
  readonly controllers: WizardControllers;
  readonly choices: WizardChoices;
  /** A publication is running: the second button of the bar waits. */
  readonly publishing: boolean;
  /** "Suivant", or the publication on the last step. */
  readonly next: () => void;
  /** "Précédent", "Annuler" and the back arrow; usable during a publication too. */
  readonly previous: () => void;
  readonly choosePlace: (side: PlaceSide, place: PlaceDetails) => void;
  readonly chooseUrgency: (urgency: Urgency) => void;
  readonly chooseCargoType: (cargoType: string) => void;
  readonly chooseDesiredDate: (date: Date) => void;
  readonly choosePaymentMethod: (method: PaymentMethod) => void;
}

export function useCreateMissionWizard(appState: AppState): CreateMissionWizardModel {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer runs when the page mounts, not on later renders, so a profile that changes
  // while the wizard is open does not overwrite what was typed. No setter is kept: the same
  // controllers serve every step.
  const [controllers] = useState(() => controllersOf(initialWizardTexts(appState.currentUser)));
  // The weight comes from the controller rather than a constant, so the first estimate is priced
  // from the same text the weight field shows.
  const [choices, setChoices] = useState(() =>
    initialChoices(new Date(), controllers.weight.value),
  );
  const [step, setStep] = useState(1);
  const [publishing, setPublishing] = useState(false);
  // What a publication reads when it starts, whichever render started it.
  const latestChoices = useRef(choices);
  // With no dependency list this runs after every commit, so the ref follows the choices on
  // screen. Publishing reads the ref, which spares the publish callback a dependency on the
  // choices.
  useLayoutEffect(() => {
    latestChoices.current = choices;
  });
  // One publication at a time, the re-sign-in dialog of one included.
  const running = useRef(false);

  useEffect(
    () => () => {
      // The controllers belong to this hook, not to the step views, so they are released when the
      // page unmounts and not when a step is left.
      for (const field of WIZARD_TEXT_FIELDS) controllers[field].dispose();
    },
    [controllers],
  );

  // Carries out the moves that stay within navigation. A "publish" move matches neither branch and
  // does nothing here, which is why next handles it first.
  const follow = useCallback(
    (move: StepMove) => {
      if (move.kind === 'show') setStep(move.step);
      else if (move.kind === 'close') navigator.pop();
    },
    [navigator],
  );

  const publish = useCallback(async () => {
    // The guard is a ref because publishing, being state, changes only at the next render: two
    // quick taps handled by the same render would both see false.
    if (running.current) return;
    running.current = true;
    try {
      await publishMission({
        appState,
        navigator,
        mounted,
        // Passed as a function, so texts and choices are gathered when publishMission calls it,
        // not when this callback was created.
        request: () => ({ texts: textsOf(controllers), choices: latestChoices.current }),
        setPublishing,
      });
    } finally {
      // Released in finally so that a publication that throws does not leave the guard set, which
      // would make each later tap return at once.
      running.current = false;
    }
  }, [appState, navigator, mounted, controllers]);

  const next = useCallback(() => {
    const move = nextStepMove(step);
    if (move.kind === 'publish') void publish();
    else follow(move);
  }, [step, follow, publish]);

  const previous = useCallback(() => follow(previousStepMove(step)), [step, follow]);

  const pickPlace = useCallback(
    (side: PlaceSide, place: PlaceDetails) => {
      const [address, city, postal] =
        side === 'departure'
          ? [controllers.depAddress, controllers.depCity, controllers.depPostal]
          : [controllers.destAddress, controllers.destCity, controllers.destPostal];
      // The chosen place replaces whatever was typed in that end's three fields; the contact
      // fields are left alone.
      address.value = place.address;
      city.value = place.city;
      postal.value = place.postalCode;
      const weight = controllers.weight.value;
      // The updater works from the current choices, so two picks made before a render build on
      // each other. The weight is read beforehand, which keeps the updater free of outside reads.
      setChoices((current) => choosePlace(current, side, place, weight));
    },
    [controllers],
  );

  const pickUrgency = useCallback(
    (urgency: Urgency) => {
      const weight = controllers.weight.value;
      const now = new Date();
      setChoices((current) => chooseUrgency(current, urgency, now, weight));
    },
    [controllers],
  );

  return {
    step,
    controllers,
    choices,
    publishing,
    next,
    previous,
    choosePlace: pickPlace,
    chooseUrgency: pickUrgency,
    chooseCargoType: useCallback((cargoType: string) => {
      // No new estimate here: the price is computed from distance, weight and urgency, and the
      // cargo type is not among them.
      setChoices((current) => ({ ...current, cargoType }));
    }, []),
    chooseDesiredDate: useCallback((desiredDate: Date) => {
      setChoices((current) => ({ ...current, desiredDate }));
    }, []),
    choosePaymentMethod: useCallback((paymentMethod: PaymentMethod) => {
      setChoices((current) => ({ ...current, paymentMethod }));
    }, []),
  };
}

function controllersOf(texts: WizardTexts): WizardControllers {
  return Object.fromEntries(
    WIZARD_TEXT_FIELDS.map((field) => [field, new TextController(texts[field])]),
  ) as Record<WizardTextField, TextController>;
}

/**
 * Copies the fields into plain strings, so typing after this point does not alter the texts
 * already taken.
 */
function textsOf(controllers: WizardControllers): WizardTexts {
  return Object.fromEntries(
    WIZARD_TEXT_FIELDS.map((field) => [field, controllers[field].value]),
  ) as Record<WizardTextField, string>;
}
