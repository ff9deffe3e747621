/*
 * Checks how ports behave while their implementation is still loading, has arrived or cannot be
 * fetched. A held load keeps the module pending until the test settles it, so calls can be placed
 * in the gap before the implementation exists. Memory fakes sit behind that load, and what they
 * recorded or hold shows which calls got through.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPositioning, samplePosition } from '../positioning/memory';
import { positioningOnDemand } from '../positioning/onDemand';
import { PositionError, type PositioningPort } from '../positioning/types';
import { MemoryWakeLock } from '../wakeLock/memory';
import { wakeLockOnDemand } from '../wakeLock/onDemand';
import type { WakeLockPort } from '../wakeLock/types';
import { asyncPortOnDemand, PortOnDemand } from './onDemand';

/** A module load that the test lets through, or fails, when it wants. */
function heldLoad<P>(port: P) {
  // Does nothing until the source calls its loader, which happens on the first use that needs the
  // implementation. Settling earlier is lost, and a load started afterwards would stay pending.
  let settle: (outcome: 'arrive' | 'fail') => void = () => {};
  const source = new PortOnDemand<P, { port: P }>(
    () =>
      new Promise((resolve, reject) => {
        settle = (outcome) =>
          outcome === 'arrive' ? resolve({ port }) : reject(new TypeError('Failed to fetch'));
      }),
    (module) => module.port,
  );
  // The arrows look up `settle` when called; handing out its present value would give the test the
  // initial no-op.
  return { source, arrive: () => settle('arrive'), fail: () => settle('fail') };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain of them has run before
 * the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const STREAM = { accuracy: 'high', distanceFilterMetres: 0, intervalMs: 10_000 } as const;

describe('positioning on demand', () => {
  it('starts a stream asked for before the implementation came, once it is here', async () => {
    const device = new MemoryPositioning();
    const { source, arrive } = heldLoad<PositioningPort>(device);
    const positions: number[] = [];
    positioningOnDemand(source).watchPositions(
      STREAM,
      (position) => positions.push(position.latitude),
      () => {},
    );
    expect(device.streams).toEqual([]);
    arrive();
    await flush();
    device.emitPosition(samplePosition({ latitude: 45.76 }));
    expect(positions).toEqual([45.76]);
  });

  it('never starts a stream stopped before the implementation came', async () => {
    const device = new MemoryPositioning();
    const { source, arrive } = heldLoad<PositioningPort>(device);
    const positioning = positioningOnDemand(source);
    const stop = positioning.watchPositions(
      STREAM,
      () => {},
      () => {},
    );
    const stopStatus = positioning.watchServiceStatus(() => {});
    // Both subscriptions end while the load is pending, so its arrival must start neither the
    // stream nor the status listener.
    stop();
    stopStatus();
    arrive();
    await flush();
    expect(device.streams).toEqual([]);
    expect(device.statusListenerCount).toBe(0);
  });

  it('reports the service unavailable to a stream whose implementation cannot be fetched', async () => {
    const { source, fail } = heldLoad<PositioningPort>(new MemoryPositioning());
    const errors: PositionError[] = [];
    positioningOnDemand(source).watchPositions(
      STREAM,
      () => {},
      (error) => errors.push(error),
    );
    fail();
    await flush();
    // The load fails with a TypeError, yet the listener must receive a PositionError with a code
    // it can handle.
    expect(errors.map((error) => [error instanceof PositionError, error.code])).toEqual([
      [true, 'unavailable'],
    ]);
  });

  it('measures distances without loading anything', () => {
    const { source } = heldLoad<PositioningPort>(new MemoryPositioning());
    // One degree of longitude on the equator: 6378137 m × π / 180 ≈ 111319.5 m. The null `current`
    // below shows that no implementation was in place to compute it.
    expect(positioningOnDemand(source).distanceBetween(0, 0, 0, 1)).toBeCloseTo(111_319.5, 0);
    expect(source.current).toBeNull();
  });
});

describe('ports made only of promises', () => {
  it('waits for the implementation, rejects while it cannot be fetched, then loads it again', async () => {
    const lock = new MemoryWakeLock();
    let attempts = 0;
    const source = new PortOnDemand<WakeLockPort, { lock: WakeLockPort }>(
      async () => {
        attempts++;
        if (attempts === 1) throw new TypeError('Failed to fetch');
        return { lock };
      },
      (module) => module.lock,
    );
    const port = asyncPortOnDemand(source, ['acquire', 'release']);
    // The first load fails and the source forgets it, so the second call loads afresh: two
    // attempts, but only one acquire reaches the lock.
    await expect(port.acquire()).rejects.toThrow('Failed to fetch');
    await port.acquire();
    expect(lock.callsTo('acquire')).toHaveLength(1);
    expect(attempts).toBe(2);
  });

  it('keeps the wake lock wanted from the call on, before the implementation came', async () => {
    const lock = new MemoryWakeLock();
    const { source, arrive } = heldLoad<WakeLockPort>(lock);
    const port = wakeLockOnDemand(source);
    const acquired = port.acquire();
    // Read without awaiting anything: while `current` is null, `held` answers from the last wish
    // expressed.
    expect(port.held).toBe(true);
    const released = port.release();
    expect(port.held).toBe(false);
    arrive();
    // Both calls wait on the same load and run in the order they were made, so the lock ends
    // released.
    await Promise.all([acquired, released]);
    expect(lock.callsTo('acquire')).toHaveLength(1);
    expect(lock.callsTo('release')).toHaveLength(1);
    expect(port.held).toBe(false);
  });
});
