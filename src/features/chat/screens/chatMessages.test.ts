/*
 * Pins the chat's pure message rules by feeding plain message maps to the functions and comparing
 * what they return, with no screen rendered. Most of the cases go through chatBubbleView, which
 * works out the sender class first and derives the name line, the translation link and the time
 * line from it. The remaining blocks cover role profiles and the life of a pending entry: built by
 * optimisticEntry, readable as an ordinary message, and dropped by withoutPending when refused.
 * Expected clock times hold only when the process runs in the Paris zone.
 */
import { describe, expect, it } from 'vitest';
import { DateValue, type JsonObject } from '../../../core/models';
import {
  CARRIER_QUICK_PHRASES,
  chatBubbleView,
  chatRoleProfile,
  chatTimeText,
  missionSubtitle,
  optimisticEntry,
  SHIPPER_QUICK_PHRASES,
  threadOf,
  withoutPending,
} from './chatMessages';

/**
 * With no entry for an id, the lookup gives undefined rather than true, so a translation is shown
 * by default. One map can serve many cases because chatBubbleView only reads it.
 */
const NONE = new Map<string, boolean>();
/**
 * The key must equal the id text of the message under test, otherwise the choice is not found and
 * the translation stays.
 */
const SOURCE_CHOSEN = new Map([['m1', true]]);

// Staff is recognised before the viewer's own role, and the message's role is upper-cased before
// either comparison, so "driver" matches the viewer's "DRIVER". A link needs a flag that is
// strictly true and a translation that is neither empty nor equal to the source; staff messages
// show the translation but get no link.
describe('chat bubbles', () => {
  // Times are read in Europe/Paris (the test zone): 08:05 UTC in January is 09:05.
  it.each<{
    label: string;
    message: JsonObject;
    viewer?: 'DRIVER' | 'CLIENT';
    showSource?: ReadonlyMap<string, boolean>;
    expected: Partial<ReturnType<typeof chatBubbleView>>;
  }>([
    {
      label: 'staff in upper case',
      message: { senderRole: 'ADMIN', content: 'Note', createdAt: '2026-01-12T08:05:00Z' },
      expected: {
        senderClass: 'official',
        nameLine: 'Équipe Zelvaron (Officiel)',
        timeText: '09:05',
        showsTimeLine: true,
      },
    },
    {
      label: 'staff in lower case, without a readable time: no time line',
      message: { senderRole: 'admin', content: 'Note', timestamp: 'hier' },
      expected: { senderClass: 'official', timeText: '', showsTimeLine: false },
    },
    {
      label: 'a carrier reading "driver": own',
      message: { senderRole: 'driver', content: 'En route' },
      expected: { senderClass: 'own', nameLine: 'Vous', timeText: '', showsTimeLine: true },
    },
    {
      label: 'a carrier reading the shipper',
      message: { senderRole: 'CLIENT', content: 'Prêt' },
      expected: { senderClass: 'counterpart', nameLine: 'Expéditeur' },
    },
    {
      label: 'a shipper reading the carrier',
      viewer: 'CLIENT',
      message: { senderRole: 'DRIVER', content: 'En route' },
      expected: { senderClass: 'counterpart', nameLine: 'Transporteur' },
    },
    {
      label: 'a shipper reading a message without a sender role',
      viewer: 'CLIENT',
      message: { content: 'Bonjour' },
      expected: { senderClass: 'counterpart', nameLine: 'Expéditeur' },
    },
    {
      label: 'a shipper reading his own',
      viewer: 'CLIENT',
      message: { senderRole: 'client', content: 'Merci' },
      expected: { senderClass: 'own', nameLine: 'Vous' },
    },
    {
      label: 'a translation, shown with the link to the source',
      message: {
        id: 'm1',
        senderRole: 'CLIENT',
        originalContent: 'Hello',
        content: 'ignored',
        translatedContent: 'Bonjour',
        isTranslated: true,
      },
      expected: { text: 'Bonjour', toggleLabel: '✨ Voir original', idText: 'm1' },
    },
    {
      label: 'a translation whose reader chose the source',
      showSource: SOURCE_CHOSEN,
      message: {
        id: 'm1',
        senderRole: 'CLIENT',
        content: 'Hello',
        translatedContent: 'Bonjour',
        isTranslated: true,
      },
      expected: { text: 'Hello', toggleLabel: '✨ Voir traduction' },
    },
    {
      label: 'a translation equal to its source: no link',
      message: { senderRole: 'CLIENT', content: 'OK', translatedContent: 'OK', isTranslated: true },
      expected: { text: 'OK', toggleLabel: null },
    },
    {
      label: 'an empty translation: the source, no link',
      message: { senderRole: 'CLIENT', text: 'Salut', translatedContent: '', isTranslated: true },
      expected: { text: 'Salut', toggleLabel: null },
    },
    {
      label: 'a translated flag that is not the JSON true: the source',
      message: {
        senderRole: 'CLIENT',
        content: 'Hello',
        translatedContent: 'Bonjour',
        isTranslated: 'true',
      },
      expected: { text: 'Hello', toggleLabel: null },
    },
    {
      label: 'staff translated: the translation, never a link',
      message: {
        senderRole: 'ADMIN',
        content: 'Note',
        translatedContent: '[en] Note',
        isTranslated: true,
      },
      expected: { text: '[en] Note', toggleLabel: null },
    },
    {
      label: 'a time from "createdAt" when "timestamp" is absent',
      message: { senderRole: 'CLIENT', content: 'x', createdAt: '2026-07-01T21:04:00.000Z' },
      expected: { timeText: '23:04' },
    },
    {
      label: '"timestamp" before "createdAt", a local time as it is',
      message: {
        senderRole: 'CLIENT',
        content: 'x',
        timestamp: '2026-01-12T07:30:00',
        createdAt: '2026-01-12T12:00:00Z',
      },
      expected: { timeText: '07:30' },
    },
    {
      label: 'a null "timestamp" falls to "createdAt"; a numeric id reads as its text',
      message: { id: 42, content: 'x', timestamp: null, createdAt: '2026-01-12T00:09:00+01:00' },
      expected: { timeText: '00:09', idText: '42' },
    },
    {
      label: 'markup kept as the characters it is made of',
      message: { senderRole: 'CLIENT', content: '<b>x</b>' },
      expected: { text: '<b>x</b>' },
    },
  ])('$label', ({ message, viewer = 'DRIVER', showSource = NONE, expected }) => {
    // Only the keys listed in a case are compared, so each row states just the fields its label is
    // about. A row that names no viewer is read by the carrier.
    expect(chatBubbleView(message, viewer, showSource)).toMatchObject(expected);
  });

  it('reads the source choice under the id text, an absent id being the empty text', () => {
    const message = { content: 'Hello', translatedContent: 'Bonjour', isTranslated: true };
    expect(chatBubbleView(message, 'DRIVER', new Map([['', true]])).text).toBe('Hello');
    // Map keys are matched without conversion, so the number 7 would miss the entry "7"; the id
    // has to become text before the lookup.
    expect(chatBubbleView({ ...message, id: 7 }, 'DRIVER', new Map([['7', true]])).text).toBe(
      'Hello',
    );
  });
});

describe('chatTimeText', () => {
  // A bare number is refused even though it could be a count of milliseconds, because its digits
  // are parsed as date text. A date alone means local midnight; read as UTC it would give 01:00.
  // On 29 March 2026 Paris moves to summer time at 01:00 UTC, so 01:30 UTC is 03:30, not 02:30.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12/01/2026 08:05', ''],
    [1_767_225_600_000, ''],
    ['2026-01-12', '00:00'],
    ['2026-03-29T01:30:00Z', '03:30'],
  ])('%j → %j', (value, text) => {
    expect(chatTimeText(value)).toBe(text);
  });
});

describe('the viewer role', () => {
  it.each([
    ['carrier', 'DRIVER', 'Expéditeur', CARRIER_QUICK_PHRASES],
    ['shipper', 'CLIENT', 'Transporteur', SHIPPER_QUICK_PHRASES],
  ] as const)(
    'a %s posts as %s, talks to the %s and is offered its phrases',
    (role, own, word, phrases) => {
      expect(chatRoleProfile(role)).toEqual({
        ownSenderRole: own,
        titleWord: word,
        quickPhrases: phrases,
      });
    },
  );

  it('offers the phrases in their order', () => {
    // The profile test compares with these same constants and would follow any edit to them;
    // literal counts and texts are what notice a changed list.
    expect([CARRIER_QUICK_PHRASES.length, SHIPPER_QUICK_PHRASES.length]).toEqual([6, 5]);
    expect(CARRIER_QUICK_PHRASES[0]).toBe('Je suis en route vers le point de prise en charge');
    expect(SHIPPER_QUICK_PHRASES.at(-1)).toBe("Le colis est prêt pour l'enlèvement");
  });

  // Every "#" is removed, inner ones included, before one is put in front: "##ZV-2026#-0095"
  // becomes "ZV-2026-0095", then "#ZV-2026-0095".
  it.each(['#ZV-2026-0095', 'ZV-2026-0095', '##ZV-2026#-0095'])('subtitles %j', (reference) => {
    expect(missionSubtitle(reference)).toBe('Mission #ZV-2026-0095');
  });
});

describe('pending entries', () => {
  it('has exactly the keys of an entry in flight, in local time', () => {
    // A fixed instant replaces the default current time; its 250 ms must survive in both the id
    // and the timestamp.
    const now = DateValue.fromEpochMs(Date.UTC(2026, 0, 12, 8, 5, 0, 250));
    const entry = optimisticEntry('En route', 'DRIVER', 'Lucas Moreau', now);
    // Comparing entries as a list also fails on an extra key or a changed key order. The id counts
    // from the epoch whatever the zone, while the timestamp is local and carries no offset.
    expect(Object.entries(entry)).toEqual([
      ['id', 'tmp-1768205100250'],
      ['content', 'En route'],
      ['senderRole', 'DRIVER'],
      ['senderName', 'Lucas Moreau'],
      ['timestamp', '2026-01-12T09:05:00.250'],
      ['_pending', true],
    ]);
    // The entry must read back like a server message: its offset-free time is taken as local, so
    // 09:05 stays 09:05.
    expect(chatBubbleView(entry, 'DRIVER', NONE)).toMatchObject({
      senderClass: 'own',
      text: 'En route',
      timeText: '09:05',
    });
  });

  it('removes every pending entry of the refused text, and nothing else', () => {
    // "tmp-1" and "tmp-3" share the refused text and both go. "tmp-2" has another text, "a" has no
    // mark, and the mark of "b" is a string rather than true, so these stay in their order.
    const thread: JsonObject[] = [
      { id: 'a', content: 'Bonjour' },
      { id: 'tmp-1', content: 'Bonjour', _pending: true },
      { id: 'tmp-2', content: 'Autre', _pending: true },
      { id: 'tmp-3', content: 'Bonjour', _pending: true },
      { id: 'b', content: 'Bonjour', _pending: 'true' },
    ];
    expect(withoutPending(thread, 'Bonjour').map((message) => message.id)).toEqual([
      'a',
      'tmp-2',
      'b',
    ]);
  });

  // One unfit element, be it a text, an array or null, refuses the whole list instead of being
  // skipped. An empty list passes, since no element fails the check.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [[], 0],
    [[{ id: 1 }, 'texte'], null],
    [[{ id: 1 }, [1]], null],
    [[null], null],
  ])('keeps a thread of objects only: %j', (list, length) => {
    // Only a refusal turns into null here; the length 0 of an empty thread is kept, because ??
    // replaces just null and undefined.
    expect(threadOf(list)?.length ?? null).toBe(length);
  });
});
