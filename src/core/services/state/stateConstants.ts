// Fixed values of the application state that its sibling modules share; kept apart from the
// state class so that reading them does not import the state and everything it starts.

/** The device position that screens show and send; fixed for the life of the process. */
export const DEVICE_LATITUDE = 48.8566;
export const DEVICE_LONGITUDE = 2.3522;

/** The carrier's mission tabs whose counts a refresh asks for, in this order. */
export const MISSION_COUNT_TABS = [
  'available',
  'offers',
  'assigned',
  'in_progress',
  'reservations',
  'completed',
  'all',
] as const;
