/*
 * Checks the empty panel in two ways: its structure, from a table of two icon and text sets, and
 * its look, from one render compared with fixed sizes and colours. The structure cases find the
 * icon inside the circle, then compare node positions to prove the reading order. Colours are
 * written out as rgb values, so a changed theme shade shows up here.
 */
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZelvaronEmptyState } from './ZelvaronEmptyState';

describe('ZelvaronEmptyState', () => {
  it.each([
    {
      icon: NotificationsNoneRoundedIcon,
      iconId: 'NotificationsNoneRoundedIcon',
      title: 'Aucune notification',
      subtitle: 'Vous êtes à jour ! Vos futures alertes apparaîtront ici.',
    },
    {
      icon: StorefrontIcon,
      iconId: 'StorefrontIcon',
      title: 'Aucune commande',
      subtitle: 'Les commandes du jour s’afficheront ici.',
    },
  ])(
    'shows the icon it was given in the circle, then $title and its subtitle',
    ({ icon, iconId, title, subtitle }) => {
      render(<ZelvaronEmptyState icon={icon} title={title} subtitle={subtitle} />);
      const circle = screen.getByTestId('empty-state-circle');
      // Material icons carry their own component name as test id, which tells which icon was
      // drawn; aria-hidden keeps it out of the accessibility tree.
      expect(within(circle).getByTestId(iconId)).toHaveAttribute('aria-hidden', 'true');
      const heading = screen.getByRole('heading', { name: title });
      expect(screen.getByText(subtitle)).toBeVisible();
      // Circle, title, subtitle: in this order.
      expect(circle.compareDocumentPosition(heading)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      // The result is a bit mask, so equality with FOLLOWING (4) also rules out nesting: a
      // subtitle inside the heading would give 20, FOLLOWING plus CONTAINED_BY.
      expect(heading.compareDocumentPosition(screen.getByText(subtitle))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    },
  );

  it('draws the tinted circle and the texts in their sizes and colours', () => {
    render(<ZelvaronEmptyState icon={StorefrontIcon} title="Rien ici" subtitle="Plus tard." />);
    expect(screen.getByTestId('empty-state-circle')).toHaveStyle({
      width: '72px',
      height: '72px',
      borderRadius: '50%',
      backgroundColor: 'rgb(238, 244, 255)',
      border: '1.5px solid rgba(30, 96, 212, 0.2)',
    });
    expect(screen.getByTestId('StorefrontIcon')).toHaveStyle({
      fontSize: '32px',
      color: 'rgb(30, 96, 212)',
    });
    expect(screen.getByRole('heading', { name: 'Rien ici' })).toHaveStyle({
      fontSize: '17px',
      fontWeight: '700',
      color: 'rgb(15, 23, 42)',
      textAlign: 'center',
    });
    expect(screen.getByText('Plus tard.')).toHaveStyle({
      fontSize: '13px',
      lineHeight: '1.4',
      color: 'rgb(100, 116, 139)',
      textAlign: 'center',
    });
  });
});
