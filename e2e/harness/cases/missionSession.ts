// What the mission cases share: sign a sample account in through the application state, as
// the app does, load one mission from the server, and the sample settings of the tile fakes.
import { useEffect, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import type { MissionModel } from '../../../src/core/models';
import { AppState } from '../../../src/core/services';

export const SAMPLE_ACCOUNTS = {
  carrier: 'transporteur@zelvaron.test',
  shipper: 'expediteur@zelvaron.test',
} as const;

export const SAMPLE_PASSWORD = 'Zelvaron2026!';

export type SampleRole = keyof typeof SAMPLE_ACCOUNTS;

/** The query parameter of the page, or the fallback. */
export function param(name: string, fallback = ''): string {
  return new URLSearchParams(location.search).get(name) ?? fallback;
}

/** Signs the role's sample account in once the state has started; throws when refused. */
export async function signIn(role: SampleRole): Promise<AppState> {
  const state = AppState.instance;
  await state.startPromise;
  const login = await state.login(SAMPLE_ACCOUNTS[role], SAMPLE_PASSWORD);
  if (!login.success) throw new Error(`sign-in refused: ${login.message ?? ''}`);
  return state;
}

/** Signs the role's sample account in, then loads the mission fresh from the server. */
export async function signInAndLoad(role: SampleRole, missionId: string): Promise<MissionModel> {
  await signIn(role);
  return reload(missionId);
}

export async function reload(missionId: string): Promise<MissionModel> {
  const mission = await AppState.instance.fetchMissionById(missionId, { forceRefresh: true });
  if (!mission) throw new Error(`mission ${missionId} not found`);
  return mission;
}

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

/** Reads the sample settings; without them the defaults stay. */
export async function loadSampleSettings(): Promise<void> {
  await loadRuntimeSettings(fromRoot).catch(() => undefined);
}

/** Reads the sample settings, whose tile hosts are the local server's fakes. */
export async function loadTileFakeSettings(): Promise<void> {
  await loadSampleSettings();
  // Tests talk to loopback only: without the fakes, no tile is asked for at all.
  if (!settings().tileHostArcgis.startsWith('/__fake/')) {
    throw new Error('réglages des tuiles introuvables');
  }
}

/**
 * The mission a case works on, which `load` brings once the page shows, and the status line
 * that tells how far it got: "Connexion…", then the mission's reference or the error.
 */
export function useCaseMission(
  who: SampleRole,
  missionId: string,
  load: (who: SampleRole, missionId: string) => Promise<MissionModel> = signInAndLoad,
) {
  const [mission, setMission] = useState<MissionModel | null>(null);
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    load(who, missionId).then(
      (loaded) => {
        setMission(loaded);
        setStatus(`Mission chargée : ${loaded.trackingNumber}`);
      },
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, [who, missionId, load]);
  return { mission, setMission, status, setStatus };
}
