import { useState } from 'react';
import { AppState } from '../../../core/services/state/appState';
import { StoreWaitingScreen } from './StoreWaitingScreen';

/**
 * The store edition's first page. Touching the application state here creates it and starts
 * its start-up (cached data, the user session restore) while the waiting screen shows.
 */
export function StoreGateKeeper() {
  useState(() => AppState.instance);
  return <StoreWaitingScreen />;
}
