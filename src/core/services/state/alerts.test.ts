// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/testing';
import { FixtureState, flushMicrotasks, missionJson } from '../../../test/refreshFixtures';
import {
  MISSION_STATUSES,
  MissionModel,
  type MissionStatus,
  NotificationModel,
} from '../../models';
import { captureDebugLog } from '../debugLog';
import { missionSummary, statusToLabel } from './alerts';

/**
 * Called inside the tests that push something, so each starts with its own device records and
 * state.
 */
function setUp() {
  const device = memoryPlatform();
  const state = FixtureState.create();
  return { device, state };
}

/**
 * Reduces what the device showed to title, body and payload. Tests compare the whole list, so an
 * extra notice fails as surely as a missing one.
 */
const notice = (device: ReturnType<typeof memoryPlatform>) =>
  device.notifications.shown.map((n) => [n.title, n.body, n.payload]);

describe('status-change notices', () => {
  // The last three statuses share one generic text. The two closing statuses are absent because
  // they produce a different notice, tested further down.
  const labels: [MissionStatus, string, string][] = [
    ['confirmed', 'Transporteur assigné', '✅'],
    ['missionStarted', 'Mission démarrée', '🚀'],
    ['driverEnRoute', 'Transporteur en route vers vous', '🚗'],
    ['loadingCompleted', 'Chargement terminé', '📦'],
    ['inTransit', 'En transit vers la destination', '\u{1F6E3}\u{FE0F}'],
    ['destinationArrived', 'Arrivé à destination', '📍'],
    ['unloadingCompleted', 'Déchargement terminé', '📤'],
    ['podSubmitted', 'Preuve de livraison soumise', '📝'],
    ['cancelled', 'Mission annulée', '❌'],
    ['searching', "Recherche d'un transporteur...", '🔍'],
    ['published', 'Statut mis à jour', '📋'],
    ['shipperConfirmed', 'Statut mis à jour', '📋'],
    ['available', 'Statut mis à jour', '📋'],
  ];

  // A status added to `MISSION_STATUSES` without a row above lands in the filtered list and fails
  // here. The expected pair follows the order of that constant.
  it('has a label for every status that reaches the table', () => {
    const told = new Set(labels.map(([status]) => status));
    expect(MISSION_STATUSES.filter((status) => !told.has(status))).toEqual([
      'receiptGenerated',
      'completed',
    ]);
  });

  // The mission is the same in every row, so the wording can only follow the status passed as
  // second argument.
  it.each(labels)('%s reads "%s" %s', async (status, label, emoji) => {
    expect(statusToLabel(status)).toEqual({ label, emoji });
    const { device, state } = setUp();
    state._pushStatusChange(MissionModel.fromJson(missionJson('s1')), status);
    // The push is not awaited: pending promise callbacks must run before the shown list is read.
    await flushMicrotasks();
    expect(notice(device)).toEqual([
      [`${emoji} Livraison mise à jour`, `ZV-S1 : ${label}`, 'mission:s1'],
    ]);
  });

  it.each<MissionStatus>(['completed', 'receiptGenerated'])(
    '%s is told as a completed delivery with the price',
    async (status) => {
      const { device, state } = setUp();
      // The price 42.5 must come out with two decimals, "42.50", and the payload leads to
      // `history:` where other statuses use `mission:`.
      state._pushStatusChange(
        MissionModel.fromJson(missionJson('s1', 'X', { price: 42.5 })),
        status,
      );
      await flushMicrotasks();
      expect(notice(device)).toEqual([
        ['🎉 Livraison réussie !', 'ZV-S1 clôturée. +42.50 € crédités.', 'history:s1'],
      ]);
    },
  );
});

describe('server notification pushes', () => {
  const delivered = (missionId: string | null) =>
    NotificationModel.fromJson({
      id: 'n1',
      title: 'Livraison terminée',
      body: 'Merci',
      type: 'DELIVERY_COMPLETED',
      missionId,
    });

  // An unknown id still travels in the payload, so "gone" gives `history:gone` with a price of
  // 0.00, while a null id leaves nothing after the colon.
  it.each([
    {
      name: 'a mission in the lists gives its reference and price',
      missionId: 'm7',
      body: 'ZV-2026-7 clôturée. +64.00 € crédités.',
      payload: 'history:m7',
    },
    {
      name: 'a mission in none of the lists gives the title and 0',
      missionId: 'gone',
      body: 'Livraison terminée clôturée. +0.00 € crédités.',
      payload: 'history:gone',
    },
    {
      name: 'no mission id gives an empty id',
      missionId: null,
      body: 'Livraison terminée clôturée. +0.00 € crédités.',
      payload: 'history:',
    },
  ])('delivery completed: $name', async ({ missionId, body, payload }) => {
    const { device, state } = setUp();
    // The mission must be in the list before the dispatch, which takes the reference and the price
    // from it: 64 is written "64.00".
    state.historyMissions = [
      MissionModel.fromJson(
        missionJson('m7', 'COMPLETED', { trackingNumber: 'ZV-2026-7', price: 64 }),
      ),
    ];
    state._dispatchNotifPush(delivered(missionId));
    await flushMicrotasks();
    expect(notice(device)).toEqual([['🎉 Livraison réussie !', body, payload]]);
  });

  it('any other kind is shown with its own title and body', async () => {
    const { device, state } = setUp();
    // Without a mission id this kind carries a null payload, unlike a completed delivery, which
    // keeps the bare `history:` prefix.
    state._dispatchNotifPush(
      NotificationModel.fromJson({ id: 'n2', title: 'Offre reçue', body: '42 €', type: 'OFFER' }),
    );
    await flushMicrotasks();
    expect(notice(device)).toEqual([['Offre reçue', '42 €', null]]);
  });

  it('a device that fails to show costs nothing but the notice', async () => {
    const { device, state } = setUp();
    device.notifications.failWith('show', new Error('no channel'));
    // Capture starts before the two pushes and stops after the flush, so lines logged by late
    // promise callbacks are included.
    const log = captureDebugLog();
    state._dispatchNotifPush(delivered('m1'));
    state._pushStatusChange(MissionModel.fromJson(missionJson('s1')), 'inTransit');
    await flushMicrotasks();
    log.stop();
    expect(device.notifications.shown).toEqual([]);
    // Only lines with the `[AppState]` prefix are ruled out; a line logged under another prefix
    // does not fail the test.
    expect(log.lines.filter((line) => line.startsWith('[AppState]'))).toEqual([]);
  });
});

describe('the new-mission alert', () => {
  it('plays the sound, then a heavy impact', async () => {
    const { device, state } = setUp();
    state._triggerNewMissionAlert();
    await flushMicrotasks();
    expect(device.alertSound.calls.map((c) => c.method)).toEqual(['play']);
    expect(device.haptics.calls).toEqual([{ method: 'impact', args: ['heavy'] }]);
  });

  it('skips the impact when the sound fails, and reports nothing', async () => {
    const { device, state } = setUp();
    // Swaps in a sound whose `play` rejects, while `device` still records the haptics.
    installPlatform({ alertSound: { play: () => Promise.reject(new Error('no audio')) } });
    state._triggerNewMissionAlert();
    await flushMicrotasks();
    // An empty record shows that the impact depends on the sound having succeeded, not merely on
    // the alert being triggered.
    expect(device.haptics.calls).toEqual([]);
  });

  // Prices are rounded to whole euros here, 42.6 to 43 and 12.4 to 12, where the completed notice
  // writes two decimals. Empty city names give way to "Départ" and "Arrivée".
  it.each([
    [{ pickup: { city: 'Lyon' }, delivery: { city: 'Paris' }, price: 42.6 }, 'Lyon ➔ Paris (43 €)'],
    [{ pickup: { city: '' }, delivery: { city: '' }, price: 12.4 }, 'Départ ➔ Arrivée (12 €)'],
  ])('sums a mission up in a grouped alert: %j', (extra, summary) => {
    expect(missionSummary(MissionModel.fromJson(missionJson('m', 'PUBLISHED', extra)))).toBe(
      summary,
    );
  });
});
