// A mission's progress as a status. The server spells statuses in many ways; the client keeps
// one closed list of members and derives from each its workflow step, its French label and
// whether it counts as "in progress". The member order matters: screens compare statuses by
// position in this list.

/** The fifteen statuses, in member order. */
export const MISSION_STATUSES = [
  'published',
  'confirmed',
  'missionStarted',
  'driverEnRoute',
  'loadingCompleted',
  'inTransit',
  'destinationArrived',
  'unloadingCompleted',
  'podSubmitted',
  'shipperConfirmed',
  'receiptGenerated',
  'completed',
  'cancelled',
  'available',
  'searching',
] as const;

export type MissionStatus = (typeof MISSION_STATUSES)[number];

type StatusColumns = {
  readonly step: number;
  readonly label: string;
  readonly inProgress: boolean;
};

const COLUMNS: { readonly [S in MissionStatus]: StatusColumns } = {
  published: { step: 1, label: 'Demande envoyée', inProgress: false },
  confirmed: { step: 2, label: 'Acceptée + Contrat signé', inProgress: true },
  missionStarted: { step: 3, label: 'Mission démarrée', inProgress: true },
  driverEnRoute: { step: 4, label: 'En route vers chargement', inProgress: true },
  loadingCompleted: { step: 5, label: 'Chargement effectué', inProgress: true },
  inTransit: { step: 6, label: 'En transit', inProgress: true },
  destinationArrived: { step: 7, label: 'Arrivée destination', inProgress: true },
  unloadingCompleted: { step: 8, label: 'Déchargement effectué', inProgress: true },
  podSubmitted: { step: 9, label: 'Preuve de livraison transmise', inProgress: true },
  shipperConfirmed: { step: 10, label: 'Réception confirmée ✅', inProgress: true },
  receiptGenerated: { step: 11, label: 'Bon de réception généré', inProgress: false },
  completed: { step: 12, label: 'Mission terminée ✅', inProgress: false },
  cancelled: { step: 0, label: 'Annulée', inProgress: false },
  available: { step: 1, label: 'Disponible', inProgress: false },
  searching: { step: 1, label: 'Demande envoyée', inProgress: false },
};

/** The columns of a status: its workflow step, its one French label, its in-progress flag. */
export const MissionStatusExtension = {
  step(status: MissionStatus): number {
    return COLUMNS[status].step;
  },
  label(status: MissionStatus): string {
    return COLUMNS[status].label;
  },
  isInProgress(status: MissionStatus): boolean {
    return COLUMNS[status].inProgress;
  },
  /** The form used in debug lines, "MissionStatus.inTransit". */
  debugText(status: MissionStatus): string {
    return `MissionStatus.${status}`;
  },
} as const;

// Server codes, searched in this order. Nothing maps to `published` (the default) or to
// `searching`, which only its exact member name reaches.
const CODES: readonly (readonly [MissionStatus, readonly string[]])[] = [
  [
    'confirmed',
    [
      'CONFIRMED',
      'WAITING_SHIPPER_SIGNATURE',
      'WAITINGSHIPPERSIGNATURE',
      'READY_TO_START',
      'READYTOSTART',
      'CONTRACT_SIGNED',
      'CARRIER_SELECTED',
      'DRIVER_ASSIGNED',
      'ASSIGNED',
      'ACCEPTED',
    ],
  ],
  ['missionStarted', ['MISSION_STARTED', 'MISSIONSTARTED']],
  ['driverEnRoute', ['DRIVER_EN_ROUTE', 'DRIVERENROUTE', 'DRIVER_ARRIVED']],
  [
    'loadingCompleted',
    [
      'LOADING_COMPLETED',
      'LOADINGCOMPLETED',
      'LOADING_CONFIRMED',
      'LOADING_IN_PROGRESS',
      'LOADING_PHOTO_TAKEN',
    ],
  ],
  ['inTransit', ['IN_PROGRESS', 'INTRANSIT', 'IN_TRANSIT', 'PICKED_UP']],
  ['destinationArrived', ['DESTINATION_ARRIVED', 'DESTINATIONARRIVED']],
  ['unloadingCompleted', ['UNLOADING_COMPLETED', 'UNLOADINGCOMPLETED', 'UNLOADING_PHOTO_TAKEN']],
  ['podSubmitted', ['POD_SUBMITTED', 'PODSUBMITTED', 'POD_SIGNED', 'WAITING_SHIPPER_CONFIRMATION']],
  ['shipperConfirmed', ['SHIPPER_CONFIRMED', 'SHIPPERCONFIRMED']],
  ['receiptGenerated', ['RECEIPT_GENERATED', 'RECEIPTGENERATED', 'BILLABLE']],
  ['completed', ['COMPLETED', 'DELIVERED', 'INVOICED']],
  ['cancelled', ['CANCELLED', 'CANCELED']],
  [
    'available',
    ['AVAILABLE', 'BROADCAST', 'PENDING', 'LOOKING_FOR_CARRIER', 'SEARCHING', 'DISPATCHED'],
  ],
];

// Member names and server codes in one table: a member name has lower-case letters and a code
// has none, so no text is both, and an upper-cased text can only ever find a code.
const MEMBER_BY_TEXT = new Map<string, MissionStatus>(MISSION_STATUSES.map((s) => [s, s]));
for (const [member, codes] of CODES) {
  for (const code of codes) if (!MEMBER_BY_TEXT.has(code)) MEMBER_BY_TEXT.set(code, member);
}

/**
 * The status of any server status text. An exact member name wins as it stands; otherwise
 * the text is upper-cased with "-" and " " turned into "_" (nothing trimmed) and looked up
 * among the server codes; anything else is `published`. Most servers already send a code
 * as it stands, so that is tried before any text is rebuilt.
 */
export function missionStatusFromBackend(text: string): MissionStatus {
  const member = MEMBER_BY_TEXT.get(text);
  if (member !== undefined) return member;
  let code = text.toUpperCase();
  if (code.includes('-')) code = code.replaceAll('-', '_');
  if (code.includes(' ')) code = code.replaceAll(' ', '_');
  // A text that was already a code as it stands was looked up above.
  if (code === text) return 'published';
  return MEMBER_BY_TEXT.get(code) ?? 'published';
}

const STATUS_OF_STEP: readonly MissionStatus[] = [
  'published',
  'published',
  'confirmed',
  'missionStarted',
  'driverEnRoute',
  'loadingCompleted',
  'inTransit',
  'destinationArrived',
  'unloadingCompleted',
  'podSubmitted',
  'shipperConfirmed',
  'receiptGenerated',
  'completed',
];

/**
 * The status a workflow step stands for (2 to 12); any other step is `published`. Cancelled,
 * available and searching are never the status of a step.
 */
export function missionStatusForStep(step: number): MissionStatus {
  return (Number.isInteger(step) && STATUS_OF_STEP[step]) || 'published';
}

const OWN_REFERENCE_PREFIXES = ['ZV-', 'ZN-'] as const;
const REFERENCE_ID_LENGTH = 8;

/** Whether an id is already a reference of ours ("ZV-..." or "ZN-..."). */
export function isOwnReference(id: string): boolean {
  return OWN_REFERENCE_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/**
 * A mission's reference: the server's text, or, when it sent none, the id itself when it is
 * already one of ours, else "ZV-" and the id's first eight characters in upper case. One
 * leading "#" is dropped, since some server lists prefix their references with it.
 */
export function missionReference(serverReference: string, id: string): string {
  let reference = serverReference;
  if (reference === '') {
    if (isOwnReference(id)) reference = id;
    else if (id !== '') reference = `ZV-${id.slice(0, REFERENCE_ID_LENGTH).toUpperCase()}`;
  }
  return reference.startsWith('#') ? reference.slice(1) : reference;
}

/** The reference shown to people: every "#" dropped; the id's own form when there is none. */
export function displayReference(reference: string, id: string): string {
  if (reference !== '') return reference.replaceAll('#', '');
  if (isOwnReference(id)) return id;
  return `ZV-${id.slice(0, REFERENCE_ID_LENGTH)}`;
}
