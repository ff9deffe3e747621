import { useEffect, useRef, useState } from 'react';
import { errorKind } from '../../../core/services/api/apiTransport';
import { debugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { useMounted } from '../../../core/toolkit';
import { StoreLoginScreen } from './StoreLoginScreen';
import { StoreMainScreen } from './StoreMainScreen';
import { StoreWaitingScreen } from './StoreWaitingScreen';

/**
 * How long the first page waits for the device to answer the store check. A device store
 * that never answers (a database held open elsewhere) must not keep the manager on the
 * waiting screen: past this limit the sign-in opens, as for a check that failed.
 */
export const STORE_CHECK_TIME_LIMIT_MS = 10000;

type GateDecision = 'checking' | 'home' | 'signIn';

/**
 * The store edition's first page. Touching the application state here creates it and starts
 * its start-up; meanwhile the gatekeeper asks it once whether a store was signed in last, and
 * shows the store home or the sign-in in this same page. It does not listen afterwards: later
 * sign-ins and sign-outs replace this page instead.
 */
export function StoreGateKeeper() {
  const [appState] = useState(() => AppState.instance);
  const [decision, setDecision] = useState<GateDecision>('checking');
  const mounted = useMounted();
  // Strict Mode runs effects twice; the store check must still run once per start.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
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
    const checkStoreSession = async () => {
      let restored = false;
      try {
        restored = await appState.initStoreSession();
      } catch (error) {
        // A start that cannot read the device still lets the manager sign in.
        debugLog(`[StoreGateKeeper] store check failed: ${errorKind(error)}`);
      } finally {
        clearTimeout(limit);
      }
      decide(restored && appState.activeStore !== null ? 'home' : 'signIn');
    };
    void checkStoreSession().catch((error: unknown) => {
      debugLog(`[StoreGateKeeper] store check ended badly: ${errorKind(error)}`);
      decide('signIn');
    });
  }, [appState, mounted]);

  if (decision === 'checking') return <StoreWaitingScreen />;
  return decision === 'home' ? <StoreMainScreen /> : <StoreLoginScreen />;
}
