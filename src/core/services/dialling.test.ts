/*
 * Checks the link text on its own, then dialNumber end to end against the in-memory launcher,
 * whose opened list shows which links were really launched.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../platform/testing';
import { dialNumber, telLink } from './dialling';

describe('telLink', () => {
  // Letters and markup are dropped but digits among them stay, so the last row keeps the 1 of
  // alert(1).
  it.each([
    ['+33 1 80 00 00 00', 'tel:+33180000000'],
    ['0800*12#;3,4', 'tel:0800*12%23;3,4'],
    ['+33180000000"><script>', 'tel:+33180000000'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%j gives %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('dialNumber', () => {
  it('opens the cleaned link, and answers false without rejecting when the launch fails', async () => {
    const fakes = memoryPlatform();
    expect(await dialNumber('+33 6 12', 'Test')).toBe(true);
    expect(fakes.launcher.opened).toEqual(['tel:+33612']);
    // The rejection lands in dialNumber's catch, which turns it into false.
    vi.spyOn(fakes.launcher, 'openUrl').mockRejectedValue(new Error('no dialler'));
    expect(await dialNumber('+33 6 12', 'Test')).toBe(false);
    fakes.launcher.canOpen = () => false;
    expect(await dialNumber('+33 6 12', 'Test')).toBe(false);
    expect(fakes.launcher.opened).toEqual(['tel:+33612']);
  });
});
