/*
 * Checks the header metadata of the step sheet for every step from 1 to 12 and for numbers outside
 * that range. One table compares title, icon, colour and actor with literal values, and a second
 * test covers the identity and immutability of the returned records.
 */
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
import { describe, expect, it } from 'vitest';
import { getStepMetadata } from './stepTable';

describe('getStepMetadata', () => {
  // The expected values are written out rather than read from the table under test, so an
  // accidental edit there fails here. Numbers without a row keep their own value in the title,
  // sign included: -250 gives "Étape -250".
  it.each([
    [-1, 'Étape -1', CircleOutlined, '#64748B', 'Opérateur'],
    [0, 'Étape 0', CircleOutlined, '#64748B', 'Opérateur'],
    [1, 'Demande envoyée', Inventory2Outlined, '#0284C7', 'Expéditeur'],
    [2, 'Acceptée + Contrat signé', FactCheckOutlined, '#1D4ED8', 'Transporteur & Expéditeur'],
    [3, 'Mission démarrée', PlayCircleOutlined, '#4338CA', 'Transporteur'],
    [4, 'En route vers chargement', NavigationOutlined, '#2563EB', 'Transporteur'],
    [5, 'Chargement + OTP + Signature', CameraAltOutlined, '#7C3AED', 'Transporteur (OTP client)'],
    [6, 'En transit direct', LocalShippingOutlined, '#0284C7', 'Transporteur'],
    [7, 'Arrivée destination', PinDropOutlined, '#0D9488', 'Transporteur'],
    [8, 'Déchargement + Photo', LayersOutlined, '#D97706', 'Transporteur'],
    [9, 'e-POD (OTP + Signature)', VerifiedOutlined, '#059669', 'Transporteur & Destinataire'],
    [10, 'Signature expéditeur', DrawOutlined, '#2563EB', 'Expéditeur'],
    [11, 'Bon de réception', ReceiptLongOutlined, '#0F172A', 'Transporteur & Expéditeur'],
    [12, 'Mission terminée', CheckCircleOutlined, '#059669', 'Système / Clôture'],
    [13, 'Étape 13', CircleOutlined, '#64748B', 'Opérateur'],
    [-250, 'Étape -250', CircleOutlined, '#64748B', 'Opérateur'],
    [2_147_483_648, 'Étape 2147483648', CircleOutlined, '#64748B', 'Opérateur'],
  ])('step %i', (step, title, icon, color, actor) => {
    // The icon is split off because it is a component and must be the very same reference, while
    // the remaining texts are compared by value.
    const { icon: drawn, ...text } = getStepMetadata(step);
    expect(text).toEqual({ title, color, actor });
    expect(drawn).toBe(icon);
  });

  it('hands out a new frozen record on every call', () => {
    // Step 5 has a row and step 40 does not, so both the table branch and the fallback branch are
    // shown to build a fresh record instead of sharing one.
    const first = getStepMetadata(5);
    const second = getStepMetadata(5);
    expect(second).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(getStepMetadata(40)).not.toBe(getStepMetadata(40));
  });
});
