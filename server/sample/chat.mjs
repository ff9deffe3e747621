// A short demonstration thread between the sample shipper and the sample carrier, opened by a
// note of the company's staff, attached to the first sample mission that links the two (none
// while no such mission exists). One of the carrier's messages is written in English, so that
// a French reader gets a translation and an English reader the source text.

import { partyRole } from '../routes/chat.mjs';

const SHIPPER_ID = 'user-expediteur';
const CARRIER_ID = 'user-transporteur';

const THREAD = [
  {
    senderId: 'zelvaron-staff',
    senderRole: 'ADMIN',
    senderName: 'Équipe Zelvaron',
    content:
      'Canal supervisé par Zelvaron : merci de ne pas échanger de coordonnées directes. Le support reste joignable à tout moment.',
    sourceLanguage: 'fr',
    createdAt: '2026-01-12T08:00:00.000Z',
  },
  {
    senderId: SHIPPER_ID,
    senderRole: 'CLIENT',
    senderName: 'Emma Garnier',
    content: 'Bonjour, le colis est prêt au rez-de-chaussée, code porte 4512B.',
    sourceLanguage: 'fr',
    createdAt: '2026-01-12T08:05:00.000Z',
  },
  {
    senderId: CARRIER_ID,
    senderRole: 'DRIVER',
    senderName: 'Lucas Moreau',
    content: 'Bien reçu, je suis en route vers le point de prise en charge.',
    sourceLanguage: 'fr',
    createdAt: '2026-01-12T08:07:00.000Z',
  },
  {
    senderId: CARRIER_ID,
    senderRole: 'DRIVER',
    senderName: 'Lucas Moreau',
    content: 'Arriving in about 15 minutes.',
    sourceLanguage: 'en',
    createdAt: '2026-01-12T08:20:00.000Z',
  },
];

/**
 * Adds the thread; call it after the sample missions are loaded.
 * @param {import('../state.mjs').State} state
 */
export function loadChatSample(state) {
  const mission = state.missions.find(
    (candidate) =>
      partyRole(candidate, CARRIER_ID) === 'DRIVER' &&
      partyRole(candidate, SHIPPER_ID) === 'CLIENT',
  );
  if (!mission) return;
  for (const message of THREAD) {
    state.chat.push({ id: state.nextId('message'), missionId: mission.id, ...message });
  }
}
