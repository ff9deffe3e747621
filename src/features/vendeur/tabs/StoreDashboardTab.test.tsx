/*
 * Drives the store home tab through its rendered page, with an in-memory device and history.
 * `renderTab` puts a store on the shared `AppState.instance` and mounts the tab inside a
 * `ToolkitRoot`. The outcome of a click is then read from the `onTabChange` spy, from the depth of
 * the page stack or from the addresses the device was asked to open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import { StoreModel } from '../../../core/models';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { DEMO_STORE_NAME, dashboardGreeting, StoreDashboardTab } from './StoreDashboardTab';

describe('dashboardGreeting', () => {
  it.each([
    ['the active store’s name', 'Épicerie du Port', 'Bonjour Épicerie du Port 👋'],
    ['the sample store’s name without a store', null, `Bonjour ${DEMO_STORE_NAME} 👋`],
  ])('uses %s', (_case, name, greeting) => {
    // A null name means no store at all, which takes the greeting through its optional chaining to
    // the sample name.
    const activeStore = name === null ? null : StoreModel.fromJson({ name });
    expect(dashboardGreeting({ activeStore })).toBe(greeting);
  });
});

describe('StoreDashboardTab', () => {
  let device: MemoryPlatform;
  let onTabChange: ReturnType<typeof vi.fn<(index: number) => void>>;

  // The spy is made anew here, so the exact call lists checked below hold the clicks of one test
  // only.
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    onTabChange = vi.fn<(index: number) => void>();
  });

  function renderTab() {
    const state = AppState.instance;
    // Set before rendering, because the greeting is computed during render.
    state.activeStore = StoreModel.fromJson({ name: 'Épicerie du Port' });
    render(
      <ToolkitRoot initialPage={<StoreDashboardTab state={state} onTabChange={onTabChange} />} />,
    );
    return state;
  }

  it('greets the active store while its card still shows the sample store', () => {
    renderTab();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Bonjour Épicerie du Port 👋',
    );
    expect(within(screen.getByTestId('store-card')).getByText(DEMO_STORE_NAME)).toBeVisible();
  });

  it.each([
    ['the logo badge', 3, 'Mon profil'],
    ['“Voir tout ➔”', 1, 'Voir tout ➔'],
  ])('%s switches to tab %i', async (_name, tab, label) => {
    renderTab();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onTabChange.mock.calls).toEqual([[tab]]);
  });

  it('every slide’s button leads to the orders', () => {
    renderTab();
    const pager = screen.getByRole('region', { name: 'Promotions' });
    for (const label of ['Voir les commandes', 'Scanner / Valider OTP', 'Suivre les livraisons']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Moves the pager on, so that the next label in the list belongs to the slide now in front.
      fireEvent.keyDown(pager, { key: 'ArrowRight' });
    }
    expect(onTabChange.mock.calls).toEqual([[1], [1], [1]]);
  });

  it('the bell opens the notification centre over the tab', async () => {
    renderTab();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('2');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Two pages: the tab and the notification centre above it.
    expect(navigator().depth).toBe(2);
    expect(onTabChange).not.toHaveBeenCalled();
  });

  it('the call button dials the support line with dialling characters only', async () => {
    // Has to come before `renderTab`, since the support card reads the displayed number while
    // rendering.
    overrideSettings({
      supportPhoneDial: '+33 1 23 45 67 89',
      supportPhoneDisplay: '01 23 45 67 89',
    });
    renderTab();
    expect(screen.getByText('01 23 45 67 89')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Appeler l’assistance' }));
    await waitFor(() => expect(device.launcher.opened).toEqual(['tel:+33123456789']));
  });

  it('the call button does nothing when the device cannot dial', async () => {
    device.launcher.canOpen = () => false;
    renderTab();
    await userEvent.click(screen.getByRole('button', { name: 'Appeler l’assistance' }));
    // Lets the click's pending promises finish; without it the empty list could be checked before
    // any dialling had been tried.
    await act(async () => {});
    expect(device.launcher.opened).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
