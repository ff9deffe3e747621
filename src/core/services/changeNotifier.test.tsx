/*
 * Exercises listener order, removal and version counting with plain callbacks that record into an
 * array, then the same notifier through a React component subscribed with useChangeNotifier. The
 * component half shows that a list mutated in place still reaches the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useChangeNotifier } from './useChangeNotifier';

describe('ChangeNotifier', () => {
  it('calls listeners in insertion order, once each, and counts notifications', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // Kept in a variable because removeListener finds a registration by function identity.
    const b = () => calls.push('b');
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(b);
    notifier.addListener(() => calls.push('c'));
    notifier.notifyListeners();
    notifier.removeListener(b);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
    expect(notifier.version).toBe(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // notifyListeners walks a copy of the list. On the live array this splice would move the
      // second listener to index 0, and the first round would skip it.
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('re-renders a subscribed component, also after an in-place list edit', () => {
    const holder = new Holder();
    render(<Count holder={holder} />);
    expect(screen.getByText('0 éléments')).toBeInTheDocument();
    act(() => {
      // The array keeps its identity, so the re-render depends on the notification that follows.
      holder.items.push('x');
      holder.notifyListeners();
    });
    expect(screen.getByText('1 éléments')).toBeInTheDocument();
  });
});

class Holder extends ChangeNotifier {
  readonly items: string[] = [];
}

function Count({ holder }: { readonly holder: Holder }) {
  useChangeNotifier(holder);
  return <p>{holder.items.length} éléments</p>;
}
