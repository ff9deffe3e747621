// The pieces of a marker that the web map view draws itself: the default pin tinted by a hue,
// and the info window's content. Built with DOM calls, never from markup, so a title or an
// address from the server can only ever be text.
import { pinColours } from './pinColour';

/** The pin's box in CSS pixels; its tip is the middle of the bottom edge. */
export const PIN_WIDTH = 28;
export const PIN_HEIGHT = 40;

const SVG = 'http://www.w3.org/2000/svg';
// A drop with its point at the bottom centre of the box, and a round head of radius 14.
const PIN_PATH =
  'M14 1C6.8 1 1 6.8 1 14c0 9.6 11.3 22.7 12.2 23.8a1 1 0 0 0 1.6 0C15.7 36.7 27 23.6 27 14 27 6.8 21.2 1 14 1z';

/** The default pin tinted by `hue`. */
export function pinElement(hue: number): HTMLElement {
  const colours = pinColours(hue);
  const box = document.createElement('div');
  box.style.width = `${PIN_WIDTH}px`;
  box.style.height = `${PIN_HEIGHT}px`;
  box.style.filter = 'drop-shadow(0 2px 2px rgba(15, 23, 42, 0.35))';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.style.display = 'block';
  const body = document.createElementNS(SVG, 'path');
  body.setAttribute('d', PIN_PATH);
  body.style.fill = colours.fill;
  body.style.stroke = colours.outline;
  body.style.strokeWidth = '1.5';
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '14');
  dot.setAttribute('cy', '14');
  dot.setAttribute('r', '4.5');
  dot.style.fill = colours.dot;
  svg.append(body, dot);
  box.append(svg);
  return box;
}

/** The info window's content: the title, and the snippet under it when there is one. */
export function infoWindowElement(info: {
  readonly title: string;
  readonly snippet?: string;
}): HTMLElement {
  const content = document.createElement('div');
  // The theme's slate 900 and 600; the device layer does not load the theme.
  content.style.color = '#0F172A';
  const title = document.createElement('div');
  title.textContent = info.title;
  title.style.fontWeight = '700';
  title.style.fontSize = '14px';
  content.append(title);
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = info.snippet;
    snippet.style.fontSize = '12px';
    snippet.style.color = '#475569';
    snippet.style.marginTop = '2px';
    content.append(snippet);
  }
  return content;
}
