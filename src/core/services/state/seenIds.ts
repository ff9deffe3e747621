// The ids of available missions and notifications already seen, kept on the device so that a
// new start does not announce them again. In memory the sets only grow; the device keeps the
// latest ids, which are the ones a server list can still hold.

import { platform } from '../../../platform';
import { SEEN_MISSION_IDS_KEY, SEEN_NOTIF_IDS_KEY } from '../storageKeys';
import type { AppState } from './appState';

/** How many ids of each set the device keeps: the most recently added ones. */
export const SEEN_IDS_STORED = 200;

/** The ids to store: the set's last `SEEN_IDS_STORED`, in the order they were added. */
export function storedSeenIds(ids: ReadonlySet<string>): string[] {
  const all = [...ids];
  return all.length > SEEN_IDS_STORED ? all.slice(all.length - SEEN_IDS_STORED) : all;
}

export function persistSeenMissionIds(state: AppState): Promise<void> {
  return persist(SEEN_MISSION_IDS_KEY, state.seenMissionIds);
}

export function persistSeenNotifIds(state: AppState): Promise<void> {
  return persist(SEEN_NOTIF_IDS_KEY, state.seenNotificationIds);
}

// The ids are taken before the first wait, so overlapping writes each store the set as it
// was when they were asked for, and the last one asked for is the last one written.
async function persist(key: string, ids: ReadonlySet<string>): Promise<void> {
  try {
    const stored = storedSeenIds(ids);
    await platform().preferences.setStringList(key, stored);
  } catch {
    // A lost write only means a few ids may be announced again after the next start.
  }
}
