/*
 * Checks the title bar's heading, back arrow, colours and the order of its parts. The heading and
 * colour tests render the bar alone; the arrow tests push it as a page onto a mounted
 * `ToolkitRoot`, where the navigator's depth tells whether a tap closed it. Each test begins with
 * a new in-memory history.
 */
import Button from '@mui/material/Button';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, navigator, ToolkitRoot } from '../toolkit';
import { Toolkit } from '../toolkit/Toolkit';
import { ZelvaronTitleBar } from './ZelvaronTitleBar';

describe('ZelvaronTitleBar', () => {
  beforeEach(() => {
    // Has to come before a `ToolkitRoot` is mounted, so that its pages do not build on the history
    // of an earlier test.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  it.each([
    [undefined, 1],
    [2, 2],
  ] as const)(
    'with heading level %s gives a heading of level %i and no landmark',
    (level, expected) => {
      // An explicit `undefined` must act like a missing prop, so the default level 1 applies.
      render(
        <main>
          <ZelvaronTitleBar title="Commandes Magasin" subtitle="Chez Lou" headingLevel={level} />
        </main>,
      );
      expect(screen.getByRole('heading', { level: expected })).toHaveTextContent(
        'Commandes Magasin',
      );
      // The subtitle is not part of the heading.
      expect(screen.getByText('Chez Lou').closest('h1, h2')).toBeNull();
      expect(screen.queryByRole('banner')).toBeNull();
      expect(screen.queryByRole('region')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    },
  );

  it('its back arrow closes the page it heads', async () => {
    render(<ToolkitRoot initialPage={<p>Connexion</p>} />);
    // `void` hides what `push` returns from `act`, which then runs as a plain synchronous call.
    act(() => void navigator().push(<ZelvaronTitleBar title="Inscription" back />));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The push had made two pages; one is left, the initial page.
    expect(navigator().depth).toBe(1);
    expect(screen.getByText('Connexion')).toBeVisible();
  });

  it('its back arrow runs onBack instead when given one', async () => {
    const onBack = vi.fn();
    render(<ToolkitRoot initialPage={<p>Connexion</p>} />);
    // `back` is left out on purpose: `onBack` alone must bring up the arrow.
    act(() => void navigator().push(<ZelvaronTitleBar title="Étape 2" onBack={onBack} />));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still two pages: the callback replaces the closing and does not run in addition to it.
    expect(navigator().depth).toBe(2);
  });

  it('draws the colours it is given and the actions at its end', () => {
    render(
      <ZelvaronTitleBar
        title="Notifications"
        back
        background="#0F172A"
        color="#FFFFFF"
        backColor="#FACC15"
        borderColor={null}
        actions={<Button>Tout lire</Button>}
      />,
    );
    const bar = screen.getByTestId('title-bar');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(15, 23, 42)' });
    // `null` means no line, while leaving `borderColor` out would give the default slate one named
    // here.
    expect(bar).not.toHaveStyle({ borderBottom: '1px solid rgb(226, 232, 240)' });
    expect(screen.getByRole('heading')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Retour' })).toHaveStyle({
      color: 'rgb(250, 204, 21)',
    });
    const [backButton, action] = screen.getAllByRole('button');
    expect(action).toHaveTextContent('Tout lire');
    // The position is told from the arrow's side: the heading follows it in the document. The
    // result is a bit mask, so `toBe` also rules out that one contains the other.
    expect(backButton!.compareDocumentPosition(screen.getByRole('heading'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
