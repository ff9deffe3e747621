/*
 * Exercises the overlay store without rendering anything. Overlays are opened with a render
 * function that draws nothing, ids are read back from the snapshot, and the promises from `show`
 * are awaited for their values. Since no host runs here, the tests call `remove` themselves where
 * an exit animation would end.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStore } from './OverlayStore';

const nothing = () => null;

describe('OverlayStore', () => {
  it('settles with the value passed to close, once', async () => {
    const store = new OverlayStore();
    const answer = store.show<string>('sheet', nothing);
    const [entry] = store.getSnapshot();
    store.close(entry!.id, 'apple');
    // The first close deleted the resolver, so this one returns early and 'pear' is lost.
    store.close(entry!.id, 'pear');
    await expect(answer).resolves.toBe('apple');
  });

  it('keeps a closed overlay listed, not open, until its exit animation removes it', () => {
    const store = new OverlayStore();
    void store.show('dialog', nothing);
    const id = store.getSnapshot()[0]!.id;
    store.remove(id); // still open: the host cannot drop it
    expect(store.openCount).toBe(1);
    store.close(id);
    expect(store.getSnapshot()).toMatchObject([{ id, open: false }]);
    expect(store.openCount).toBe(0);
    store.remove(id);
    expect(store.getSnapshot()).toEqual([]);
  });

  it('dismisses the top overlay with undefined, unless it is not dismissible', async () => {
    const store = new OverlayStore();
    const below = store.show('sheet', nothing);
    const top = store.show('sheet', nothing, { dismissible: false });
    // The refusing top also shields the dismissible sheet below it: nothing closes, and both stay
    // open.
    expect(store.dismissTop()).toBe(false);
    expect(store.openCount).toBe(2);

    // Index 1 is the last opened. Once closed it stays listed, but `dismissTop` skips it and
    // reaches the sheet below.
    store.close(store.getSnapshot()[1]!.id, 'kept');
    expect(store.dismissTop()).toBe(true);
    await expect(top).resolves.toBe('kept');
    await expect(below).resolves.toBeUndefined();
    expect(store.dismissTop()).toBe(false);
  });

  it('closes everything with undefined', async () => {
    const store = new OverlayStore();
    const answers = [
      store.show('sheet', nothing),
      store.show('dialog', nothing, { dismissible: false }),
    ];
    // Goes straight through `close`, so the dialog's `dismissible: false` does not hold it open.
    store.closeAll();
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(store.openCount).toBe(0);
  });
});
