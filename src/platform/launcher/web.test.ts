/*
 * Checks which addresses the web launcher accepts and what link it clicks to open them. The click
 * tests put a stub in place of the anchor's `click` that keeps the element, because the launcher
 * removes the link from the page straight after clicking it.
 */
import { createWebLauncher, isOpenableUrl } from './web';

describe('web launcher', () => {
  // The refusals take different paths: 'tel:' parses but has an empty pathname, 'sms:' parses but
  // its scheme is not listed, and '+33180000001' has no scheme at all, so `new URL` throws and the
  // catch answers false.
  it.each([
    ['tel:+33180000001', true],
    ['tel:0612345678', true],
    ['mailto:support@zelvaron.fr', true],
    ['https://www.zelvaron.fr/aide', true],
    ['tel:', false],
    ['http://www.zelvaron.fr', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['sms:+33180000001', false],
    ['+33180000001', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
    expect(await createWebLauncher().canOpenUrl(url)).toBe(expected);
  });

  it('hands a telephone link on through a link click and leaves nothing behind', async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(await createWebLauncher().openUrl('tel:+33180000001')).toBe(true);
    // Only https links get a target, so a telephone link keeps the empty default.
    expect(clicked.map((link) => [link.href, link.target])).toEqual([['tel:+33180000001', '']]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('opens a web page in a new tab without a way back to us', async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await createWebLauncher().openUrl('https://www.zelvaron.fr/');
    expect(clicked[0]).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
  });

  it('refuses a link it cannot open without clicking anything', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await createWebLauncher().openUrl('javascript:alert(1)')).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
