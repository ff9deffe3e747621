// Keys the client keeps on the device. The two tokens live in the credential store; every
// other key lives in the preference store.

export const ACCESS_TOKEN_KEY = 'zelvaron_access_token';
export const REFRESH_TOKEN_KEY = 'zelvaron_refresh_token';
export const USER_CACHED_KEY = 'zelvaron_user_cached';
