// Keys the client keeps on the device. The two tokens live in the credential store; every
// other key lives in the preference store. Only the two tokens, the cached user and the
// active store are ever removed: the snapshots and the profile outlive a sign-out.

/** The access token sent as bearer. */
export const ACCESS_TOKEN_KEY = 'zelvaron_access_token';
/** The refresh token, kept only when the server gave a non-empty one. */
export const REFRESH_TOKEN_KEY = 'zelvaron_refresh_token';
/** The user object as the server returned it, without any token entry. */
export const USER_CACHED_KEY = 'zelvaron_user_cached';
/** The interface language code. */
export const LANG_KEY = 'zelvaron_lang';
/** Ids of available missions already seen, the last 200 in the order first seen. */
export const SEEN_MISSION_IDS_KEY = 'zelvaron_seen_mission_ids';
/** Ids of notifications already seen, the last 200 likewise. */
export const SEEN_NOTIF_IDS_KEY = 'zelvaron_seen_notif_ids';
/** The active partner store as its record writes it. */
export const ACTIVE_STORE_JSON_KEY = 'zelvaron_active_store_json';
/** The local cache's snapshot of the user's profile. */
export const DB_USER_PROFILE_KEY = 'zelvaron_db_user_profile';
/** The local cache's snapshot of the user's own missions. */
export const DB_MISSIONS_KEY = 'zelvaron_db_missions';
/** The local cache's snapshot of the finished missions. */
export const DB_HISTORY_KEY = 'zelvaron_db_history';
/** The local cache's snapshot of the missions available to a carrier. */
export const DB_AVAILABLE_KEY = 'zelvaron_db_available';
/** The local cache's snapshot of the notifications. */
export const DB_NOTIFICATIONS_KEY = 'zelvaron_db_notifications';
/** Milliseconds since the epoch of the last missions or history save; never read. */
export const DB_LAST_SYNC_TIMESTAMP_KEY = 'zelvaron_db_last_sync_timestamp';
/** The carrier's wallet; read at start, never written by this client. */
export const DB_WALLET_KEY = 'zelvaron_db_wallet';
/** Id of the mission whose position is being tracked; never read. */
export const ACTIVE_TRACKING_MISSION_ID_KEY = 'zelvaron_active_tracking_mission_id';
/** Tracking points not yet delivered, at most 100, as a JSON list; never read. */
export const OFFLINE_GPS_BUFFER_KEY = 'zelvaron_offline_gps_buffer';
