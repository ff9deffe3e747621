import type { PortOnDemand } from '../shared/onDemand';
import type { WakeLockPort } from './types';

/** The wake lock whose implementation arrives with the first acquire or release. */
export function wakeLockOnDemand<M>(source: PortOnDemand<WakeLockPort, M>): WakeLockPort {
  // Whether the lock is wanted is known at once, before the implementation is here.
  let wanted = false;
  return {
    get held() {
      return source.current?.held ?? wanted;
    },
    acquire() {
      wanted = true;
      return source.with((port) => port.acquire());
    },
    release() {
      wanted = false;
      return source.with((port) => port.release());
    },
  };
}
