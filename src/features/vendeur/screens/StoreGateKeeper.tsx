import { useEffect, useRef, useState } from 'react';
import { AppState, debugLog, errorKind } from '../../../core/services';
import { useMounted } from '../../../core/toolkit';
import { StoreHome } from './StoreHomeOnDemand';
import { StoreLoginScreen } from './StoreLoginScreen';
import { StoreWaitingScreen } from './StoreWaitingScreen';

/**
 * How long the first page waits for the device to answer the store check. A device store
 * that never answers (a database held open elsewhere) must not keep the manager on the
 * waiting screen: past this limit the sign-in opens, as for a check that failed.
 */
export const STORE_CHECK_TIME_LIMIT_MS = 10000;

type GateDecision = 'checking' | 'home' | 'signIn';

/** The store check of one start: its answer, and that answer once it is known. */
interface StoreCheck {
  readonly answer: Promise<Exclude<GateDecision, 'checking'>>;
  known: Exclude<GateDecision, 'checking'> | null;
}

/** The checks begun ahead of the gate, by the state they ask. */
const checksAhead = new WeakMap<AppState, StoreCheck>();

/**
 * Begins the store check before the first frame, resolving once it is answered; the entry
 * calls it as soon as the settings are loaded, without waiting for it. A check answered by the time the gate is first drawn (nothing stored answers
 * at once) opens the sign-in or the home straight away, without the waiting screen.
 */
export function beginStoreCheck(): Promise<void> {
  const appState = AppState.instance;
  let check = checksAhead.get(appState);
  if (check === undefined) {
    check = checkStore(appState);
    checksAhead.set(appState, check);
  }
  return check.answer.then(() => undefined);
}

/** Asks the state whether a store was signed in last; never rejects. */
function checkStore(appState: AppState): StoreCheck {
  const ask = async (): Promise<Exclude<GateDecision, 'checking'>> => {
    let restored = false;
    try {
      restored = await appState.initStoreSession();
    } catch (error) {
      // A start that cannot read the device still lets the manager sign in.
      debugLog(`[StoreGateKeeper] store check failed: ${errorKind(error)}`);
    }
    return restored && appState.activeStore !== null ? 'home' : 'signIn';
  };
  const check: StoreCheck = {
    answer: ask()
      .catch((error: unknown) => {
        debugLog(`[StoreGateKeeper] store check ended badly: ${errorKind(error)}`);
        return 'signIn' as const;
      })
      .then((decision) => {
        check.known = decision;
        return decision;
      }),
    known: null,
  };
  return check;
}

/**
 * The store edition's first page. Touching the application state here creates it and starts
 * its start-up; meanwhile the gatekeeper asks it once whether a store was signed in last, and
 * shows the store home or the sign-in in this same page. It does not listen afterwards: later
 * sign-ins and sign-outs replace this page instead. The home's chunks are fetched only once a
 * store is found; the waiting screen stays up meanwhile.
 */
export function StoreGateKeeper() {
  const [appState] = useState(() => AppState.instance);
  const [decision, setDecision] = useState<GateDecision>(
    () => checksAhead.get(appState)?.known ?? 'checking',
  );
  const mounted = useMounted();
  // Strict Mode runs effects twice; the store check must still run once per start.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const check = checksAhead.get(appState) ?? checkStore(appState);
    checksAhead.set(appState, check);
    if (check.known !== null) {
      // Answered before the first frame: that frame already shows the answer.
      setDecision(check.known);
      return;
    }
    let decided = false;
    // The first answer decides, whether the check's or the time limit's.
    const decide = (next: Exclude<GateDecision, 'checking'>) => {
      if (decided || !mounted()) return;
      decided = true;
      setDecision(next);
    };
    // Not cleared by the effect's cleanup: Strict Mode's trial unmount would cancel it for
    // good, since the check is not started again. Once decided or unmounted it does nothing.
    const limit = setTimeout(() => {
      if (!decided) debugLog('[StoreGateKeeper] store check unanswered: opening the sign-in');
      decide('signIn');
    }, STORE_CHECK_TIME_LIMIT_MS);
    void check.answer.then((answer) => {
      clearTimeout(limit);
      decide(answer);
    });
  }, [appState, mounted]);

  if (decision === 'checking') return <StoreWaitingScreen />;
  return decision === 'home' ? <StoreHome /> : <StoreLoginScreen />;
}
