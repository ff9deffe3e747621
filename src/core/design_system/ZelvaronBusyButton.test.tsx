/*
 * Renders the busy button and reads it back mostly through its accessible role and name, so the
 * checks follow what assistive technology would find. Two tables drive the busy state: one over
 * the sources of the button's name, one over the variants that colour the spinner. The remaining
 * cases cover the idle button, a busy label and a button disabled by its caller.
 */
import CheckIcon from '@mui/icons-material/Check';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZelvaronBusyButton } from './ZelvaronBusyButton';

describe('ZelvaronBusyButton', () => {
  // The name is chosen in order: a given aria-label, then children that are a plain string, then
  // the spinner's label. An icon child is not a string, so the second row falls through to
  // "Chargement".
  it.each([
    [
      'its text',
      <ZelvaronBusyButton key="text" busy>
        Valider
      </ZelvaronBusyButton>,
      'Valider',
    ],
    [
      'the spinner name without a text',
      <ZelvaronBusyButton key="icon" busy>
        <CheckIcon />
      </ZelvaronBusyButton>,
      'Chargement',
    ],
    [
      'the name it was given',
      <ZelvaronBusyButton key="given" busy aria-label="Envoyer">
        Valider
      </ZelvaronBusyButton>,
      'Envoyer',
    ],
  ])('keeps a name while busy: %s', (_case, element, name) => {
    render(element);
    expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('shows its icon and text and is enabled while not busy', () => {
    render(
      <ZelvaronBusyButton busy={false} variant="contained" startIcon={<CheckIcon />}>
        Valider
      </ZelvaronBusyButton>,
    );
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByTestId('CheckIcon')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['contained', true],
    ['outlined', false],
  ] as const)(
    'busy and %s: disabled, a named spinner (white: %s) in place of icon and text',
    (variant, white) => {
      render(
        <ZelvaronBusyButton busy variant={variant} startIcon={<CheckIcon />}>
          Valider
        </ZelvaronBusyButton>,
      );
      const button = screen.getByRole('button');
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('aria-busy', 'true');
      // This matcher reads the DOM text only: "Valider" is still the button's aria-label at this
      // point, so the name survives while the visible text is gone.
      expect(button).not.toHaveTextContent('Valider');
      expect(screen.queryByTestId('CheckIcon')).toBeNull();
      const spinner = screen.getByRole('progressbar', { name: 'Chargement' });
      expect(button).toContainElement(spinner);
      if (white) expect(spinner).toHaveStyle({ color: 'rgb(255, 255, 255)' });
      else expect(spinner).not.toHaveStyle({ color: 'rgb(255, 255, 255)' });
    },
  );

  it('shows the busy label beside the spinner, which the label then names', () => {
    render(
      <ZelvaronBusyButton busy busyLabel="Envoi…" variant="contained">
        Envoyer
      </ZelvaronBusyButton>,
    );
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeDisabled();
    // The spinner is still drawn, but with a busy label it is aria-hidden, and role queries skip
    // hidden elements.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps a button that is disabled for another reason disabled', () => {
    render(
      <ZelvaronBusyButton busy={false} disabled>
        Valider
      </ZelvaronBusyButton>,
    );
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
  });
});
