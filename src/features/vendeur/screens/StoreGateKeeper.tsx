import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { useMounted } from '../../../core/toolkit';
import { StoreLoginScreen } from './StoreLoginScreen';
import { StoreMainScreen } from './StoreMainScreen';
import { StoreWaitingScreen } from './StoreWaitingScreen';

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
    const checkStoreSession = async () => {
      let restored = false;
      try {
        restored = await appState.initStoreSession();
      } catch (error) {
        // A start that cannot read the device still lets the manager sign in.
        debugLog(`[StoreGateKeeper] store check failed: ${error}`);
      }
      if (!mounted()) return;
      setDecision(restored && appState.activeStore !== null ? 'home' : 'signIn');
    };
    void checkStoreSession();
  }, [appState, mounted]);

  if (decision === 'checking') return <StoreWaitingScreen />;
  return decision === 'home' ? <StoreMainScreen /> : <StoreLoginScreen />;
}
