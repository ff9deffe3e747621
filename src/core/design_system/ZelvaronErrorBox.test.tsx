/*
 * Checks that the error box draws nothing for a null message, shows a message as an alert in the
 * default reds, and accepts other colours or no icon.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZelvaronErrorBox } from './ZelvaronErrorBox';

describe('ZelvaronErrorBox', () => {
  it('draws nothing without a message', () => {
    // Null alone returns before any markup; an empty string would still draw the alert.
    const { container } = render(<ZelvaronErrorBox message={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('is an alert on light red with a red icon and dark red text by default', () => {
    render(<ZelvaronErrorBox message="Livreur introuvable." />);
    const box = screen.getByRole('alert');
    expect(box).toHaveTextContent('Livreur introuvable.');
    expect(box).toHaveStyle({
      backgroundColor: 'rgb(254, 242, 242)',
      border: '1px solid rgb(254, 202, 202)',
    });
    expect(screen.getByText('Livreur introuvable.')).toHaveStyle({ color: 'rgb(153, 27, 27)' });
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toHaveStyle({
      color: 'rgb(220, 38, 38)',
    });
  });

  it('takes the border and text colours it is given, and can go without its icon', () => {
    render(
      <ZelvaronErrorBox
        message="Identifiants magasin incorrects."
        borderColor="#FCA5A5"
        textColor="#DC2626"
        icon={null}
      />,
    );
    expect(screen.getByRole('alert')).toHaveStyle({ border: '1px solid rgb(252, 165, 165)' });
    expect(screen.getByText('Identifiants magasin incorrects.')).toHaveStyle({
      color: 'rgb(220, 38, 38)',
    });
    // An explicit null removes the icon, whereas leaving the prop out would bring the default one
    // back, since parameter defaults apply only to undefined.
    expect(screen.getByRole('alert').querySelector('svg')).toBeNull();
  });
});
