/*
 * Opens the celebration dialog through its static `show` inside a mounted `ToolkitRoot`, as a
 * caller would, and checks its texts, haptic pulses and ways of closing. The `open` helper renders
 * the host, shows the dialog and reports whether the promise of `show` has settled. Pulses are
 * read from the memory platform that is created anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { MemoryHistory, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { ZelvaronFestivalCelebrationModal } from './ZelvaronFestivalCelebrationModal';

const CONTINUE = 'Super, continuer ! 🚀';
const dialog = () => screen.getByRole('dialog', { name: 'FÉLICITATIONS ! 🎉' });
/**
 * Returns null when the dialog is absent, where `dialog` would throw.
 */
const queryDialog = () => screen.queryByRole('dialog', { name: 'FÉLICITATIONS ! 🎉' });

describe('ZelvaronFestivalCelebrationModal', () => {
  let device: MemoryPlatform;

  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    // jsdom draws nothing; the confetti's own rules are tested apart.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  // The host is rendered before `show` is called. The promise is not awaited, since it settles
  // only after the dialog closes; `settled` is a function so that a test reads the value at that
  // moment, not the one at opening.
  async function open(subtitle: string, amount: number, onContinue = vi.fn()) {
    render(<ToolkitRoot initialPage={<p>Navigation</p>} />);
    let settled = false;
    await act(async () => {
      void ZelvaronFestivalCelebrationModal.show(subtitle, amount, onContinue).then(() => {
        settled = true;
      });
    });
    return { onContinue, settled: () => settled };
  }

  it('congratulates with the reference and the credited amount', async () => {
    await open('#ZV-2026-0091', 125.5);
    const texts = within(dialog());
    expect(texts.getByText('FÉLICITATIONS ! 🎉')).toBeVisible();
    expect(texts.getByText('MISSION ACCOMPLIE & CERTIFIÉE')).toBeVisible();
    expect(texts.getByText('#ZV-2026-0091')).toBeVisible();
    expect(texts.getByText('GAIN NET CRÉDITÉ SUR VOTRE CAGNOTTE')).toBeVisible();
    expect(texts.getByText('+125.50 €')).toBeVisible();
    expect(texts.getByText('Disponible pour virement bancaire sous 48h')).toBeVisible();
  });

  // The panel needs an amount strictly above 0, so zero and a negative amount both hide it.
  it.each([0, -20])(
    'shows no earnings panel for an amount of %d, nor an empty subtitle',
    async (amount) => {
      await open('', amount);
      const texts = within(dialog());
      expect(texts.queryByText('GAIN NET CRÉDITÉ SUR VOTRE CAGNOTTE')).toBeNull();
      expect(texts.queryByText(/€/)).toBeNull();
      // Only the two fixed lines stand above the button.
      expect(Array.from(dialog().querySelectorAll('p, h2'), (node) => node.textContent)).toEqual([
        'FÉLICITATIONS ! 🎉',
        'MISSION ACCOMPLIE & CERTIFIÉE',
      ]);
    },
  );

  it('pulses heavy at once, medium at 180 ms and light at 360 ms', async () => {
    // Must precede `open`: the later pulses are scheduled when the dialog mounts.
    vi.useFakeTimers();
    await open('#ZV-2026-0091', 80);
    const pulses = () => device.haptics.callsTo('impact').flat();
    expect(pulses()).toEqual(['heavy']);
    // Stops one millisecond short of 180; the next step lands on it, and 180 more reach 360.
    act(() => vi.advanceTimersByTime(179));
    expect(pulses()).toEqual(['heavy']);
    act(() => vi.advanceTimersByTime(1));
    expect(pulses()).toEqual(['heavy', 'medium']);
    act(() => vi.advanceTimersByTime(180));
    expect(pulses()).toEqual(['heavy', 'medium', 'light']);
    // A long wait shows that the pulses don't repeat.
    act(() => vi.advanceTimersByTime(5000));
    expect(pulses()).toHaveLength(3);
  });

  it('stays open on Escape and on a tap beside the card', async () => {
    const { onContinue, settled } = await open('#ZV-2026-0091', 80);
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiDialog-container')!;
    // Material UI counts a backdrop click only if the press also began there, so both events are
    // sent.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Lets pending promises run, so a close set off by these events would show below.
    await act(async () => {});
    expect(queryDialog()).not.toBeNull();
    expect([settled(), onContinue.mock.calls.length]).toEqual([false, 0]);
  });

  it('closes through its button, then runs the continuation once', async () => {
    // Null until the continuation runs, so the final check also fails if it never does.
    let closedFirst: boolean | null = null;
    const onContinue = vi.fn(() => {
      // The dialog is already on its way out when the continuation runs.
      closedFirst = Toolkit.instance.overlays.getSnapshot().every((entry) => !entry.open);
    });
    const { settled } = await open('#ZV-2026-0091', 80, onContinue);
    const button = within(dialog()).getByRole('button', { name: CONTINUE });
    fireEvent.click(button);
    // The second click meets the `continued` ref set by the first, which keeps the continuation to
    // one run.
    fireEvent.click(button);
    // `show` settles asynchronously after the close, so `settled` is read only after this flush.
    await act(async () => {});
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(closedFirst).toBe(true);
    expect(settled()).toBe(true);
  });
});
