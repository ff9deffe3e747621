/*
 * Renders a probe that hands the hook's function to a module variable, so the test can still call
 * it once the component has gone.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useMounted } from './useMounted';

let mounted: () => boolean = () => true;

function Probe() {
  mounted = useMounted();
  return null;
}

describe('useMounted', () => {
  it('answers true while mounted, Strict Mode included, and false after unmount', () => {
    const { unmount } = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});
