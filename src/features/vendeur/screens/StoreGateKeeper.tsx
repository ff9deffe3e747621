import { StoreWaitingScreen } from './StoreWaitingScreen';

/** The store edition's first page: waits while the last signed-in store is looked for. */
export function StoreGateKeeper() {
  return <StoreWaitingScreen />;
}
