/*
 * Drives the whole toolkit through its root component: pages are pushed and popped, sheets opened
 * and closed, and the promises they return are awaited for their results. The tests share the
 * Toolkit singleton with the code they exercise, so it is dropped before and after each one. An
 * in-memory history stands in for the browser's, which lets a test go back and read the state the
 * toolkit left there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from './history/MemoryHistory';
import { navigator, useIsTopPage } from './navigation/navigatorContext';
import { showSheet } from './overlays/showOverlay';
import { Toolkit } from './Toolkit';
import { ToolkitRoot } from './ToolkitRoot';

/**
 * The typed name lives only in this component's state, so it would be lost if the page were
 * unmounted while covered.
 */
function Home() {
  const [name, setName] = useState('');
  const top = useIsTopPage();
  return (
    <>
      <label>
        Nom
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <span>{top ? 'devant' : 'derrière'}</span>
    </>
  );
}

describe('ToolkitRoot', () => {
  let history: MemoryHistory;
  beforeEach(() => {
    // The order matters: setHistoryEnv throws once the bridge exists, so the old instance has to
    // go before the new history is set on a fresh one.
    Toolkit.resetForTests();
    history = new MemoryHistory();
    Toolkit.instance.setHistoryEnv(history);
  });
  afterEach(() => Toolkit.resetForTests());

  // The act wrapper flushes the React updates that going back causes, so a test can assert on the
  // screen right afterwards.
  const back = () =>
    act(() => {
      history.back();
    });

  it('keeps a covered page mounted with its state, and tells it that it is covered', async () => {
    render(<ToolkitRoot initialPage={<Home />} />);
    await userEvent.type(screen.getByLabelText('Nom'), 'Alice');

    // The placeholder promise is needed because the real one is assigned inside a callback, which
    // TypeScript does not count as a definite assignment.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator().push(<p>Détail</p>);
    });
    expect(screen.getByText('Détail')).toBeVisible();
    // The text is still found, so the covered page stays in the document and is merely hidden.
    expect(screen.getByText('derrière')).not.toBeVisible();

    act(() => {
      // The value given to pop settles the promise that push returned.
      navigator().pop(42);
    });
    await expect(answer).resolves.toBe(42);
    expect(screen.getByLabelText('Nom')).toHaveValue('Alice');
    expect(screen.getByText('devant')).toBeVisible();
  });

  it('settles a sheet with the value of its button, and with undefined on Escape', async () => {
    render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showSheet<string>((close) => (
        <button type="button" onClick={() => close('pomme')}>
          Pomme
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Pomme' }));
    await expect(answer).resolves.toBe('pomme');

    act(() => {
      answer = showSheet<string>(() => <p>Rien</p>, { label: 'Choix' });
    });
    // The sheet must be on screen before the key is pressed, or Escape would have nothing to
    // close.
    await screen.findByRole('dialog', { name: 'Choix' });
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores Escape and back on a sheet that is not dismissible', async () => {
    render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
    act(() => {
      void showSheet(() => <p>Obligatoire</p>, { dismissible: false, label: 'Fixe' });
    });
    await screen.findByRole('dialog', { name: 'Fixe' });
    await userEvent.keyboard('{Escape}');
    back();
    expect(screen.getByRole('dialog', { name: 'Fixe' })).toBeVisible();
    // The index is still 1 after going back, so the sheet keeps its place in the history as well
    // as on the screen.
    expect(history.readState()).toEqual({ zvBackIndex: 1 });
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
  });

  it('closes the top sheet on back before popping the page under it', async () => {
    render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      // Two back layers open in order, the page and then the sheet, so the first back must take
      // the sheet and leave the page.
      void navigator().push(<p>Détail</p>);
      sheet = showSheet(() => <p>Feuille</p>, { label: 'Feuille' });
    });
    back();
    await expect(sheet).resolves.toBeUndefined();
    // The promise can settle before the dialog has left the document, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Détail')).toBeVisible();

    back();
    expect(screen.getByText('Accueil')).toBeVisible();
    expect(screen.queryByText('Détail')).toBeNull();

    back(); // at the root: nothing happens
    expect(screen.getByText('Accueil')).toBeVisible();
    expect(history.readState()).toEqual({ zvBackIndex: 0 });
  });
});
