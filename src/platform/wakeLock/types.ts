// Keeps the screen on (a carrier driving with the map open).
export interface WakeLockPort {
  /** Never rejects; where the lock is refused the screen may dim as usual. */
  acquire(): Promise<void>;
  release(): Promise<void>;
  /** Whether the app asked for the lock (not whether the system grants it right now). */
  readonly held: boolean;
}
