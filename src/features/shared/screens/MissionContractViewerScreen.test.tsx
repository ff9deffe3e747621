/*
 * Drives the contract viewer through the real navigator, because half of its contract is what its
 * push settles with. Each test pushes the page over a first one, acts on it, and then reads the
 * screen, the navigator's depth or the toolkit's snack bar. The signing sheet is replaced by a
 * spy, so these tests cover how the viewer reacts to the sheet's result and not the sheet itself.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MissionFields, MissionModel } from '../../../core/models';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { ShipperSignContractModal } from '../../../core/widgets';
import { missionContractViewerPage } from './MissionContractViewerScreen';

const SIGN = '✍️ Signer le contrat de mission';

/**
 * Starts from the model's defaults for empty JSON, then lays fixed values over them; the caller's
 * fields are spread last and so win.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({
    ...MissionModel.fromJson({}),
    reference: '#ZV-AB12',
    price: 125,
    distanceKm: 12,
    estimatedMinutes: 35,
    cargoType: 'Cartons',
    shipperName: 'Emma Garnier',
    ...fields,
  });
}

/**
 * Reads the options from the toolkit's store instead of the rendered text, so message, colour and
 * duration can be compared at once.
 */
function snackBar() {
  return Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
}

describe('MissionContractViewerScreen', () => {
  beforeEach(() => {
    // A fresh history in memory for each test keeps one test's pages out of the next.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  /** Pushes the viewer over a first page; returns what the push settles with. */
  function push(target: MissionModel, isCarrier: boolean) {
    render(<ToolkitRoot initialPage={<p>Suivi</p>} />);
    // A marker for a push that has not settled, needed because undefined is itself a valid result:
    // the one for leaving the page.
    let result: unknown = 'pending';
    act(() => {
      void navigator()
        .push(missionContractViewerPage(target, isCarrier))
        .then((value) => {
          result = value;
        });
    });
    // A getter, since the result changes after this function has returned.
    return () => result;
  }

  it.each([
    { viewer: 'the carrier', isCarrier: true, signed: false, offered: false },
    { viewer: 'the carrier', isCarrier: true, signed: true, offered: false },
    { viewer: 'the shipper', isCarrier: false, signed: false, offered: true },
    { viewer: 'the shipper', isCarrier: false, signed: true, offered: false },
  ])(
    'offers the countersignature to $viewer of a contract signed: $signed → $offered',
    ({ isCarrier, signed, offered }) => {
      push(mission({ isShipperContractSigned: signed }), isCarrier);
      // The query form gives null for an absent button where the get form would throw, so one line
      // covers both outcomes.
      expect(screen.queryByRole('button', { name: SIGN }) !== null).toBe(offered);
      expect(
        screen.getByRole('button', { name: 'Télécharger le contrat officiel (PDF)' }),
      ).toBeVisible();
    },
  );

  it('shows the contract number, the figures and the fallbacks', () => {
    push(mission({ driverName: null, driverVehicle: '' }), true);
    expect(screen.getByRole('heading', { name: 'Contrat CTR-ZV-AB12' })).toBeVisible();
    expect(screen.getByText('125.00 €')).toBeVisible();
    expect(screen.getByText('12.0 km • ~35 min')).toBeVisible();
    // Climbs from the card's title to an ancestor that also holds the party rows, so the checks
    // below ignore text elsewhere on the page.
    const parties = screen.getByText('PARTIES CONTRACTANTES').parentElement!.parentElement!;
    expect(within(parties).getByText('Transporteur Partenaire Certifié')).toBeVisible();
    expect(parties.textContent).not.toContain('Fourgon');
  });

  it.each([
    ['Imprimer / Exporter', 'Ouverture du contrat officiel PDF (CTR-ZV-AB12)...'],
    [
      'Télécharger le contrat officiel (PDF)',
      'Génération du document officiel PDF pour CTR-ZV-AB12...',
    ],
  ])('"%s" only tells: %s', async (button, message) => {
    const result = push(mission({}), false);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(snackBar()).toEqual({ message, color: '#1E60D4', durationMs: 4000 });
    // Still pending at depth 2, the first page plus the viewer: neither button closes it.
    expect([result(), navigator().depth]).toEqual(['pending', 2]);
  });

  it.each([
    { sheet: true as const, closes: true, result: true },
    { sheet: undefined, closes: false, result: 'pending' },
  ])(
    'closes with true only after a countersignature (sheet: $sheet)',
    async ({ sheet, closes, result }) => {
      const show = vi.spyOn(ShipperSignContractModal, 'show').mockResolvedValue(sheet);
      const target = mission({});
      const pushed = push(target, false);
      await userEvent.click(screen.getByRole('button', { name: SIGN }));
      // Exactly one call, with the shared state and the very mission the page was given.
      expect(show.mock.calls).toEqual([[AppState.instance, target]]);
      expect(navigator().depth).toBe(closes ? 1 : 2);
      expect(pushed()).toBe(result);
    },
  );

  it('the back arrow closes it without a result', async () => {
    const result = push(mission({}), true);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect([result(), navigator().depth]).toEqual([undefined, 1]);
  });
});
