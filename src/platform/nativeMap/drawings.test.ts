/*
 * Checks the DOM pieces drawn for a marker: info window text that must never turn into elements,
 * and a pin whose colour follows its hue.
 */
import { infoWindowElement, pinElement } from './drawings';

describe('info window content', () => {
  it('shows a title and a snippet from the server as text, never as markup', () => {
    const content = infoWindowElement({
      title: '🏁 Livraison <b>',
      snippet: '<img src=x onerror="alert(1)">5 rue & co',
    });
    expect(content.querySelector('img, b')).toBeNull();
    expect([...content.children].map((line) => line.textContent)).toEqual([
      '🏁 Livraison <b>',
      '<img src=x onerror="alert(1)">5 rue & co',
    ]);
  });

  // An empty snippet counts as no snippet, so no blank line is added under the title.
  it.each([[undefined], ['']])('shows the title alone when the snippet is %j', (snippet) => {
    expect(infoWindowElement({ title: 'Votre position', snippet }).children).toHaveLength(1);
  });
});

describe('pin', () => {
  it('paints the body in the hue it was given', () => {
    const pin = pinElement(120);
    const body = pin.querySelector('path') as SVGPathElement;
    // Hue 120 is green, so red and blue come out equal at 31 while green leads at 214.
    expect(body.style.fill).toBe('rgb(31, 214, 31)');
  });
});
