/*
 * Drives the bridge against an in-memory history and fake layers, then checks the stamps left in
 * the entries and the depth left in the layers. A layer's `set` notifies the bridge synchronously,
 * so pushes are visible at once, while a traversal the bridge requests waits in the history until
 * `deliver()`. `history.back()` queues a step and delivers it in one call, which stands for a
 * person's press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BackLayer, FLOOR_INDEX, HistoryBridge } from './HistoryBridge';
import { MemoryHistory } from './MemoryHistory';

// The history reports stamps as the bridge writes them.
function stamps(history: MemoryHistory): unknown[] {
  // An entry that was never stamped holds null and reads as undefined here, so it cannot pass for
  // an index.
  return history.entries.map((entry) => (entry as Record<string, unknown> | null)?.zvBackIndex);
}

/** A layer with `depth` levels, that refuses a back press while `locked`. */
function layer(priority: number, depth = 0) {
  const listeners = new Set<() => void>();
  const state = { depth, locked: false, backs: 0 };
  const backLayer: BackLayer = {
    priority,
    depth: () => state.depth,
    back: () => {
      // Counted before the refusal check, so a zero count proves the bridge never asked, not
      // merely that nothing closed.
      state.backs++;
      if (state.locked || state.depth === 0) return false;
      state.depth--;
      for (const listener of listeners) listener();
      return true;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: number) => {
    state.depth = next;
    for (const listener of listeners) listener();
  };
  return { backLayer, state, set };
}

describe('HistoryBridge', () => {
  let bridge: HistoryBridge;
  // Also cancels a traversal timer still pending, so it cannot fire during a later test.
  afterEach(() => bridge.dispose());

  function start(...layers: BackLayer[]) {
    const history = new MemoryHistory();
    bridge = new HistoryBridge(history);
    for (const each of layers) bridge.register(each);
    return history;
  }

  it('stamps the first entry as the floor and pushes the root above it', () => {
    const history = start(layer(0).backLayer);
    expect(stamps(history)).toEqual([FLOOR_INDEX, 0]);
    expect(history.index).toBe(1);
  });

  it('keeps one entry per level and closes one level per back press', () => {
    const pages = layer(0);
    const history = start(pages.backLayer);
    // One notification covers both levels: sync() loops from stamp 1 to stamp 2.
    pages.set(2);
    expect(stamps(history)).toEqual([FLOOR_INDEX, 0, 1, 2]);

    history.back();
    expect(pages.state.depth).toBe(1);
    expect(history.readState()).toEqual({ zvBackIndex: 1 });
  });

  it('goes back over entries closed from code without closing anything else', () => {
    const pages = layer(0);
    const history = start(pages.backLayer);
    pages.set(3);
    // Requests a single go(-3), from stamp 3 to stamp 0; the layer is already at 0, so its arrival
    // must not call `back`.
    pages.set(0);
    history.deliver();
    expect(pages.state.backs).toBe(0);
    expect(history.readState()).toEqual({ zvBackIndex: 0 });
  });

  it('stays on the root when back is pressed there, as many times as it is pressed', () => {
    const pages = layer(0);
    const history = start(pages.backLayer);
    // Lands on stamp -1 with nothing to close, so sync() pushes 0 again; that push cuts off the
    // old forward entry, which keeps the list at two.
    history.back();
    history.back();
    expect(history.readState()).toEqual({ zvBackIndex: 0 });
    expect(stamps(history)).toEqual([FLOOR_INDEX, 0]);
  });

  it('asks the higher layer first and keeps the entry of a level that refuses', () => {
    const pages = layer(0, 1);
    const overlays = layer(1, 1);
    const history = start(pages.backLayer, overlays.backLayer);
    expect(history.readState()).toEqual({ zvBackIndex: 2 });

    overlays.state.locked = true;
    // The press moves to stamp 1 while the depth stays 2; the refusal ends the closing loop before
    // the page is asked, and stamp 2 is pushed back.
    history.back();
    expect(overlays.state.depth).toBe(1);
    expect(pages.state.depth).toBe(1);
    expect(history.readState()).toEqual({ zvBackIndex: 2 });

    overlays.state.locked = false;
    history.back();
    expect([overlays.state.depth, pages.state.depth]).toEqual([0, 1]);
    history.back();
    expect([overlays.state.depth, pages.state.depth]).toEqual([0, 0]);
  });

  it('ends at the right depth when a level is opened while a traversal is on its way', () => {
    const pages = layer(0);
    const history = start(pages.backLayer);
    pages.set(2);
    pages.set(1); // pop from code: history.go(-1) not delivered yet
    pages.set(2); // push at once
    // The push was skipped while the traversal was in flight; its arrival at stamp 1 runs sync()
    // again, which adds stamp 2.
    history.deliver();
    expect(stamps(history)).toEqual([FLOOR_INDEX, 0, 1, 2]);
    expect(history.index).toBe(3);
    expect(pages.state.backs).toBe(0);
  });

  it('sends a forward press back to the open depth', () => {
    const pages = layer(0);
    const history = start(pages.backLayer);
    pages.set(1);
    history.back();
    history.go(1);
    history.deliver();
    // The first delivery lands on stamp 1 and makes the bridge request go(-1); that request is
    // queued during the delivery, so it needs a second one.
    history.deliver();
    expect(history.readState()).toEqual({ zvBackIndex: 0 });
    expect(pages.state.depth).toBe(0);
  });

  it('stops waiting for a traversal that never arrives', () => {
    // Must come before `set(0)`, which starts the timeout.
    vi.useFakeTimers();
    const pages = layer(0, 2);
    const history = start(pages.backLayer);
    history.go = () => {}; // the entries below were lost
    pages.set(0);
    // On timeout the current entry is restamped 0 in place, so the next level is pushed as 1.
    vi.advanceTimersByTime(1000);
    pages.set(1);
    expect(history.readState()).toEqual({ zvBackIndex: 1 });
  });

  it('walks back to the open depth after a reload inside a deeper entry', () => {
    const history = new MemoryHistory();
    // Stamp 1 survives but the new layer has depth 0, so registering it requests go(-1), from
    // index 2 to index 1.
    history.entries = [{ zvBackIndex: FLOOR_INDEX }, { zvBackIndex: 0 }, { zvBackIndex: 1 }];
    history.index = 2;
    bridge = new HistoryBridge(history);
    bridge.register(layer(0).backLayer);
    history.deliver();
    expect(history.index).toBe(1);
  });
});
