import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** What the step sheet's header shows for one workflow step. */
export interface StepMeta {
  /** Shown after "Étape <n> — ". */
  readonly title: string;
  /** Drawn white on the header's badge. */
  readonly icon: ComponentType<SvgIconProps>;
  /** The header band's background and the step's accent, as `#RRGGBB`. */
  readonly color: string;
  /** Who performs the step, shown after "Responsable : ". */
  readonly actor: string;
}

/**
 * The header metadata of a step number. Numbers outside 1 to 12 get the neutral row titled
 * with their own number. Each call builds a new frozen record, so a caller may keep it.
 */
export function getStepMetadata(step: number): StepMeta {
  const row = STEP_ROWS.get(step);
  return Object.freeze(
    row
      ? { title: row[0], icon: row[1], color: row[2], actor: row[3] }
      : { title: `Étape ${step}`, icon: CircleOutlined, color: '#64748B', actor: 'Opérateur' },
  );
}

type StepRow = readonly [
  title: string,
  icon: ComponentType<SvgIconProps>,
  color: string,
  actor: string,
];

// The sheet's own titles: the timeline names some steps differently (step 6 is "En transit"
// there), so the two tables are kept apart on purpose.
const STEP_ROWS: ReadonlyMap<number, StepRow> = new Map<number, StepRow>([
  [1, ['Demande envoyée', Inventory2Outlined, '#0284C7', 'Expéditeur']],
  [2, ['Acceptée + Contrat signé', FactCheckOutlined, '#1D4ED8', 'Transporteur & Expéditeur']],
  [3, ['Mission démarrée', PlayCircleOutlined, '#4338CA', 'Transporteur']],
  [4, ['En route vers chargement', NavigationOutlined, '#2563EB', 'Transporteur']],
  [5, ['Chargement + OTP + Signature', CameraAltOutlined, '#7C3AED', 'Transporteur (OTP client)']],
  [6, ['En transit direct', LocalShippingOutlined, '#0284C7', 'Transporteur']],
  [7, ['Arrivée destination', PinDropOutlined, '#0D9488', 'Transporteur']],
  [8, ['Déchargement + Photo', LayersOutlined, '#D97706', 'Transporteur']],
  [9, ['e-POD (OTP + Signature)', VerifiedOutlined, '#059669', 'Transporteur & Destinataire']],
  [10, ['Signature expéditeur', DrawOutlined, '#2563EB', 'Expéditeur']],
  [11, ['Bon de réception', ReceiptLongOutlined, '#0F172A', 'Transporteur & Expéditeur']],
  [12, ['Mission terminée', CheckCircleOutlined, '#059669', 'Système / Clôture']],
]);
