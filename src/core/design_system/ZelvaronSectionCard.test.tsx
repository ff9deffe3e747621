/*
 * Checks the card's title row, its two looks and its use as another element. The cases find the
 * card by test id and search inside it, or by role when it is a named article.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZelvaronSectionCard } from './ZelvaronSectionCard';

describe('ZelvaronSectionCard', () => {
  // An explicit undefined takes the parameter default, so the first row expects level 2; with 3
  // the title is drawn as an h3.
  it.each([
    [undefined, 2],
    [3, 3],
  ] as const)(
    'with heading level %s titles its card with a level %i heading, the action after it',
    (level, expected) => {
      render(
        <ZelvaronSectionCard
          title="Commande #BM-7"
          headingLevel={level}
          action={<span>Livraison Express</span>}
          data-testid="card"
        >
          <p>Client : Julien Roux</p>
        </ZelvaronSectionCard>,
      );
      const card = within(screen.getByTestId('card'));
      const heading = card.getByRole('heading', { level: expected });
      expect(heading).toHaveTextContent('Commande #BM-7');
      expect(heading.compareDocumentPosition(card.getByText('Livraison Express'))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      expect(card.getByText('Client : Julien Roux')).toBeVisible();
    },
  );

  it.each([
    ['outlined', { border: '1px solid rgb(226, 232, 240)', borderRadius: '16px' }],
    ['raised', { borderRadius: '18px', boxShadow: '0 2px 10px rgba(15, 23, 42, 0.05)' }],
  ] as const)('a %s card is white, without heading when it has no title', (variant, look) => {
    render(
      <ZelvaronSectionCard variant={variant} data-testid="card">
        <p>120</p>
      </ZelvaronSectionCard>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)', ...look });
    // Neither title nor action is given, so the whole first row is left out, not just its heading.
    expect(within(card).queryByRole('heading')).toBeNull();
  });

  it('can be an article named for a feed', () => {
    // The name comes from aria-label; the title "x" becomes a heading but does not name the
    // article.
    render(<ZelvaronSectionCard component="article" aria-label="Commande #BM-7" title="x" />);
    expect(screen.getByRole('article', { name: 'Commande #BM-7' })).toBeInTheDocument();
  });
});
