/**
 * Accessible name of the spinner of a busy button without a busy label. In a module of its
 * own so that a screen drawn without the MUI button (the sign-in) names its spinner alike.
 */
export const BUSY_SPINNER_LABEL = 'Chargement';
