/*
 * Drives the snack bar queue on a fake clock, so that durations and exit times are stepped through
 * exactly. A bar passes from waiting to visible, then to leaving, and the next one enters when the
 * exit time ends. The tests read the snapshot for what is on screen and the `closed` promises for
 * why each bar went away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SNACK_BAR_DURATION_MS, SNACK_BAR_EXIT_MS, SnackBarQueue } from './SnackBarQueue';

describe('SnackBarQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Null both when the queue is idle and while a bar is leaving, since a leaving bar is still
  // `current`.
  const shown = (queue: SnackBarQueue) => {
    const { current, visible } = queue.getSnapshot();
    return current && visible ? current.options.message : null;
  };

  it('shows one bar at a time, in order, each for its own duration', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'first', durationMs: 1000 });
    queue.show({ message: 'second' });
    queue.show({ message: 'third', durationMs: 500 });
    expect(shown(queue)).toBe('first');

    vi.advanceTimersByTime(999);
    expect(shown(queue)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBeNull(); // leaving
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(shown(queue)).toBe('second');

    // 'second' entered at 1200 ms (1000 shown, 200 leaving), so its 4000 ms run out at 5200 and
    // 'third' enters at 5400.
    vi.advanceTimersByTime(DEFAULT_SNACK_BAR_DURATION_MS - 1);
    expect(shown(queue)).toBe('second');
    vi.advanceTimersByTime(1 + SNACK_BAR_EXIT_MS);
    expect(shown(queue)).toBe('third');
    vi.advanceTimersByTime(500 + SNACK_BAR_EXIT_MS);
    expect(queue.getSnapshot().current).toBeNull();
  });

  it('reports why each bar went away', async () => {
    const queue = new SnackBarQueue();
    const onPressed = vi.fn();
    const timedOut = queue.show({ message: 'a', durationMs: 100 });
    const acted = queue.show({ message: 'b', action: { label: 'Annuler', onPressed } });
    const hidden = queue.show({ message: 'c' });
    const dropped = queue.show({ message: 'd' });

    // 'a' leaves at 100 ms and 'b' enters at 300; before that, a press for 'b' would be ignored.
    vi.advanceTimersByTime(100 + SNACK_BAR_EXIT_MS);
    queue.pressAction(acted.id);
    expect(onPressed).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    queue.hideCurrent();
    // 'c' is already leaving and has settled as 'hidden', so clearing changes only the waiting
    // 'd'.
    queue.clear();

    await expect(
      Promise.all([timedOut.closed, acted.closed, hidden.closed, dropped.closed]),
    ).resolves.toEqual(['timeout', 'action', 'hidden', 'cleared']);
  });

  it('drops a waiting bar hidden through its handle without disturbing the current one', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'first', durationMs: 100 });
    queue.show({ message: 'second', durationMs: 100 }).hide();
    queue.show({ message: 'third', durationMs: 100 });
    // Only 'third' counts: 'first' is on screen, and the hidden 'second' has left the waiting
    // list.
    expect(queue.waitingCount).toBe(1);
    vi.advanceTimersByTime(100 + SNACK_BAR_EXIT_MS);
    expect(shown(queue)).toBe('third');
  });

  it('starts the next bar at once after hideCurrent, after the exit time', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'first' });
    queue.show({ message: 'second' });
    queue.hideCurrent();
    queue.hideCurrent(); // already leaving
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(shown(queue)).toBe('second');
  });

  it('ignores an action press for a bar that is no longer shown', () => {
    const queue = new SnackBarQueue();
    const onPressed = vi.fn();
    const bar = queue.show({ message: 'a', action: { label: 'Ok', onPressed } });
    queue.hideCurrent();
    // The bar is still `current` during its exit, so it is the `visible` check that rejects this
    // press.
    queue.pressAction(bar.id);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
