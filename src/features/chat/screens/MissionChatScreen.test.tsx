/*
 * Drives the mission chat page inside a toolkit root, on fake timers and with the two chat API
 * calls stubbed. Each stubbed call stores an unsettled promise in `threads` or `sends`, so a test
 * decides when and how a given load or send ends and can inspect the screen in between. The usual
 * path is to open the page, settle load 0, act as the viewer, then settle the next call by its
 * index. Small reader functions turn the screen and the snack bar queue into plain values for the
 * assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type JsonObject, MissionModel, UserModel } from '../../../core/models';
import { ApiResponse } from '../../../core/services';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { shipperChatPage } from '../../expediteur/screens/ShipperChatScreen';
import { CHAT_RELOAD_INTERVAL_MS } from './MissionChatScreen';

const MISSION_ID = 'msn-5a27c8e3b961';
const HINT = 'Écrivez votre message à destination de la mission...';
const REFUSED = 'Message non conforme aux règles de sécurité Zelvaron.';

/**
 * The empty JSON gives each field its default; the id and reference come after the spread so that
 * they win over those defaults.
 */
const mission = new MissionModel({
  ...MissionModel.fromJson({}),
  id: MISSION_ID,
  reference: '#ZV-2026-0095',
});

/**
 * Its role is CLIENT, so a viewer who sends as DRIVER sees it as the counterpart's message.
 */
const SHIPPER_SAYS: JsonObject = {
  id: 'm1',
  senderRole: 'CLIENT',
  content: 'Le colis est au rez-de-chaussée.',
  createdAt: '2026-01-12T08:05:00Z',
};

type Thread = ApiResponse<readonly unknown[]>;
type Sent = ApiResponse<JsonObject>;

/** A promise and the hands that settle it. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both no-op placeholders are
  // replaced before the object is returned. They are there so that the variables count as
  // assigned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const threadOf = (...messages: unknown[]): Thread => ApiResponse.ok(messages, 200);
const sentOk = (): Sent => ApiResponse.ok<JsonObject>({ id: 'm9' }, 201);

/**
 * The accessible name tells this spinner from the one inside the send button, which has none. The
 * query form returns null instead of throwing, so absence can be asserted.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Chargement des messages' });
const bubbles = () =>
  screen.queryAllByTestId('chat-bubble').map((bubble) => ({
    sender: bubble.dataset.sender,
    name: within(bubble).getByTestId('chat-name').textContent,
    text: within(bubble).getByTestId('chat-text').textContent,
  }));
const field = () => screen.getByRole('textbox', { name: HINT });
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });
/**
 * Reads the toolkit's own snack bar state, not the page, and gives null when nothing is showing.
 */
const snackBar = () => Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
/**
 * The async variant lets promise callbacks run between timers, and act flushes the React updates
 * they cause. A load started by a timer is therefore visible in the mock once this resolves.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MissionChatScreen', () => {
  let state: AppState;
  let device: MemoryPlatform;
  // The index is the call number: threads[0] is the opening load and threads[1] the next one,
  // whatever started it.
  let threads: ReturnType<typeof deferred<Thread>>[];
  let sends: ReturnType<typeof deferred<Sent>>[];
  let getChat: Mock<(missionId: string, lang: string) => Promise<Thread>>;
  let sendChat: Mock<
    (missionId: string, content: string, role: string, language: string) => Promise<Sent>
  >;
  // Created once for the whole suite, which is why its recorded calls are reset before each test.
  const scrollTo = vi.fn();

  beforeEach(() => {
    // Must come before the page is rendered, so that its reload timer and glide run on the fake
    // clock.
    vi.useFakeTimers();
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    threads = [];
    sends = [];
    getChat = vi.fn((_missionId: string, _lang: string) => {
      const answer = deferred<Thread>();
      threads.push(answer);
      return answer.promise;
    });
    sendChat = vi.fn((_missionId: string, _content: string, _role: string, _language: string) => {
      const answer = deferred<Sent>();
      sends.push(answer);
      return answer.promise;
    });
    vi.spyOn(state.apiService, 'getChatMessages').mockImplementation(getChat);
    vi.spyOn(state.apiService, 'sendChatMessage').mockImplementation(sendChat);
    // jsdom lays nothing out: the thread pretends to be 600 px taller than its box.
    scrollTo.mockReset();
    // Assigned rather than spied on, because jsdom gives elements no scrollTo method to wrap.
    Object.assign(HTMLElement.prototype, { scrollTo });
    // The furthest scroll position is scrollHeight minus clientHeight, 1000 - 400 = 600, the
    // figure the glide assertions look for.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  });

  afterEach(() => {
    // An assigned property is not undone by restoring mocks, so it has to be deleted by hand.
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  /** Opens the chat page over a first page. */
  async function open() {
    // Returns with load 0 still unanswered, so a test that calls this alone can see the loading
    // state.
    render(<ToolkitRoot initialPage={<p>Mission</p>} />);
    await act(async () => {
      void navigator().push(shipperChatPage(mission, state));
    });
  }

  async function answerThread(call: number, answer: Thread) {
    // If that load was never requested, the optional call does nothing and the assertions that
    // follow are what fail.
    await act(async () => threads[call]?.resolve(answer));
  }

  async function openWith(...messages: unknown[]) {
    await open();
    await answerThread(0, threadOf(...messages));
  }

  function user() {
    // user-event waits on timers between its actions. Without this hook into the fake clock,
    // typing would hang.
    return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  }

  describe('loading', () => {
    it('loads once with a spinner, then every 7 seconds silently, gliding to the end each time', async () => {
      await open();
      expect(spinner()).toBeVisible();
      expect(getChat.mock.calls).toEqual([[MISSION_ID, 'fr']]);
      await answerThread(0, threadOf(SHIPPER_SAYS));
      expect(spinner()).toBeNull();
      expect(bubbles()).toEqual([
        { sender: 'counterpart', name: 'Expéditeur', text: 'Le colis est au rez-de-chaussée.' },
      ]);
      // Long enough for the glide to finish, and subtracted again below from the wait for the next
      // reload.
      await tick(400);
      // The glide starts where the thread is and eases out to its end.
      const tops = scrollTo.mock.calls.map(([options]) => options.top as number);
      // The last position must be the end, and at least one must lie strictly between 0 and 600; a
      // single jump to 600 would fail the second check.
      expect(tops.at(-1)).toBe(600);
      expect(tops.some((top) => top > 0 && top < 600)).toBe(true);

      scrollTo.mockClear();
      // 400 ms have already passed, so this stops at 6999 ms, one short of the period. The next
      // tick(1) reaches 7000 and triggers the second load.
      await tick(CHAT_RELOAD_INTERVAL_MS - 400 - 1);
      expect(getChat).toHaveBeenCalledTimes(1);
      await tick(1);
      expect(getChat).toHaveBeenCalledTimes(2);
      expect(spinner()).toBeNull();
      // The same thread again still takes the viewer back to the end.
      await answerThread(1, threadOf(SHIPPER_SAYS));
      await tick(400);
      // Individual steps are instant jumps; the smoothness comes from making many of them, not
      // from the browser's own smooth scrolling.
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 600, behavior: 'instant' });
    });

    it('keeps what it shows when a load fails or brings something other than messages', async () => {
      await open();
      // With no thread shown yet, a failed first load ends the spinner and leaves the empty state
      // on screen.
      await answerThread(0, ApiResponse.fail(500, null, []));
      expect(spinner()).toBeNull();
      expect(screen.getByText('Canal de mission ouvert')).toBeVisible();
      expect(
        screen.getByText(
          'Posez vos questions, confirmez vos horaires ou utilisez les réponses rapides ci-dessous.',
        ),
      ).toBeVisible();

      // The refresh button reloads visibly, unlike the timer, so the spinner returns.
      fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
      expect(spinner()).toBeVisible();
      await answerThread(1, threadOf(SHIPPER_SAYS));
      expect(bubbles()).toHaveLength(1);

      // Three bad reloads follow in turn: a failed answer, a list in which one item is a string,
      // and a rejected promise. The single bubble must survive all of them. In the second case the
      // valid message beside the string is not taken either.
      await tick(CHAT_RELOAD_INTERVAL_MS);
      await answerThread(2, ApiResponse.fail(0, null, []));
      await tick(CHAT_RELOAD_INTERVAL_MS);
      await answerThread(3, threadOf(SHIPPER_SAYS, 'pas un message'));
      await tick(CHAT_RELOAD_INTERVAL_MS);
      await act(async () => threads[4]?.reject(new Error('réseau')));
      expect(bubbles().map((bubble) => bubble.text)).toEqual(['Le colis est au rez-de-chaussée.']);
    });

    it('asks for no language when the state has none', async () => {
      state.language = '';
      await open();
      expect(getChat.mock.calls).toEqual([[MISSION_ID, '']]);
    });

    it('shows a message holding markup as its characters', async () => {
      await openWith({ ...SHIPPER_SAYS, content: '<b>x</b><img src=x>' });
      const thread = screen.getByRole('log', { name: 'Messages de la mission' });
      // textContent gives back the characters as typed, while the next check proves that no
      // element was built from them.
      expect(within(thread).getByTestId('chat-text').textContent).toBe('<b>x</b><img src=x>');
      expect(thread.querySelector('b, img')).toBeNull();
    });
  });

  describe('the viewer', () => {
    it.each([
      {
        viewer: 'nobody signed in',
        // Leaves the state's user as it is, which shows that a viewer who has not signed in is
        // treated as the carrier and sends as DRIVER.
        signIn: () => {},
        title: 'Expéditeur • Suivi Mission',
        phrases: 6,
        first: 'Je suis en route vers le point de prise en charge',
        role: 'DRIVER',
      },
      {
        viewer: 'a shipper',
        signIn: () => {
          state.user = UserModel.fromJson({ id: 'user-expediteur', role: 'expediteur' });
        },
        title: 'Transporteur • Suivi Mission',
        phrases: 5,
        first: 'Êtes-vous bien en route ?',
        role: 'CLIENT',
      },
    ])('$viewer: the title, the phrases and the sender role', async (row) => {
      // Runs before the page opens, because the screen reads the role while rendering.
      row.signIn();
      await openWith();
      expect(screen.getByTestId('chat-title').textContent).toBe(row.title);
      expect(screen.getByText('Mission #ZV-2026-0095')).toBeVisible();
      const chips = within(screen.getByRole('group', { name: 'Réponses rapides' })).getAllByRole(
        'button',
      );
      expect([chips.length, chips[0]?.textContent]).toEqual([row.phrases, row.first]);
      // One tap covers both the phrase text and the sender role that goes with it.
      fireEvent.click(chips[0]!);
      expect(sendChat.mock.calls).toEqual([[MISSION_ID, row.first, row.role, 'fr']]);
    });
  });

  describe('sending', () => {
    it('shows the message at once, holds the input, and takes the thread the server then gives', async () => {
      state.user = UserModel.fromJson({
        id: 'user-transporteur',
        fullName: 'Lucas Moreau',
        role: 'transporteur',
      });
      await openWith(SHIPPER_SAYS);
      const person = user();
      // The blanks around the word check the trimming: '  Bonjour  ' must reach both the bubble
      // and the API as 'Bonjour'.
      await person.type(field(), '  Bonjour  ');
      await person.keyboard('{Enter}');

      // The send is still unanswered here, so the cleared field, the disabled controls and the new
      // bubble all come from the client alone.
      expect(field()).toHaveValue('');
      expect(field()).toBeDisabled();
      expect(sendButton()).toBeDisabled();
      expect(within(sendButton()).getByRole('progressbar')).toBeVisible();
      expect(bubbles().at(-1)).toEqual({ sender: 'own', name: 'Vous', text: 'Bonjour' });
      expect(sendChat.mock.calls).toEqual([[MISSION_ID, 'Bonjour', 'DRIVER', 'fr']]);

      // A quick phrase tapped meanwhile is dropped.
      fireEvent.click(screen.getByRole('button', { name: 'Arrivée estimée dans 15 minutes' }));
      expect(sendChat).toHaveBeenCalledTimes(1);

      // Accepting the message starts load 1 silently. The input stays held until that load is
      // answered, not just until the send is.
      await act(async () => sends[0]?.resolve(sentOk()));
      expect(getChat).toHaveBeenCalledTimes(2);
      expect(spinner()).toBeNull();
      expect(field()).toBeDisabled();
      await answerThread(
        1,
        threadOf(SHIPPER_SAYS, { id: 'm9', senderRole: 'DRIVER', content: 'Bonjour' }),
      );
      // Two bubbles, not three: the server's thread replaces the list, so the local copy of
      // 'Bonjour' does not remain beside the stored one.
      expect(bubbles().map((bubble) => bubble.text)).toEqual([
        'Le colis est au rez-de-chaussée.',
        'Bonjour',
      ]);
      expect(field()).toBeEnabled();
    });

    it('sends nothing for blanks and leaves them in the input', async () => {
      await openWith(SHIPPER_SAYS);
      const person = user();
      await person.type(field(), '   ');
      await person.click(sendButton());
      expect(sendChat).not.toHaveBeenCalled();
      // The text is trimmed for the check alone; the field is cleared later, once a send really
      // starts.
      expect(field()).toHaveValue('   ');
      expect(bubbles()).toHaveLength(1);
    });

    it('sends a quick phrase without touching the draft in the input', async () => {
      await openWith();
      const person = user();
      await person.type(field(), 'brouillon');
      await person.click(screen.getByRole('button', { name: 'Je suis arrivé à destination' }));
      // Argument 1 of sendChatMessage is the content.
      expect(sendChat.mock.calls[0]?.[1]).toBe('Je suis arrivé à destination');
      expect(field()).toHaveValue('brouillon');
    });

    it.each([
      ['the answer message', 'Coordonnées interdites.', 'Coordonnées interdites.'],
      ['the rule text when the answer has none', null, REFUSED],
    ])(
      'takes back every pending copy of a refused text and shows %s in red',
      async (_label, message, shown) => {
        const PHRASE = "Je suis sur place à l'adresse indiquée";
        await openWith(SHIPPER_SAYS);
        // The first copy was accepted but its reload failed: it is still pending.
        fireEvent.click(screen.getByRole('button', { name: PHRASE }));
        await act(async () => sends[0]?.resolve(sentOk()));
        await answerThread(1, ApiResponse.fail(0, null, []));
        // Same text a second time: one server message plus two pending copies makes the three
        // bubbles expected next.
        fireEvent.click(screen.getByRole('button', { name: PHRASE }));
        expect(bubbles()).toHaveLength(3);

        // Pending entries are taken back by text, so this one refusal removes both copies and
        // leaves the server's message.
        await act(async () => sends[1]?.resolve(ApiResponse.fail(403, message)));
        expect(bubbles().map((bubble) => bubble.text)).toEqual([
          'Le colis est au rez-de-chaussée.',
        ]);
        expect(snackBar()).toMatchObject({ message: shown, color: '#F44336' });
        expect(sendButton()).toBeEnabled();
      },
    );

    it('takes the message back without a word when the call throws', async () => {
      await openWith(SHIPPER_SAYS);
      const person = user();
      await person.type(field(), 'Bonjour{Enter}');
      // A rejected call, unlike a refused answer, removes the bubble without opening a snack bar.
      await act(async () => sends[0]?.reject(new Error('panne')));
      expect(bubbles()).toHaveLength(1);
      expect(snackBar()).toBeNull();
      // The typed text is not put back.
      expect(field()).toHaveValue('');
      expect(field()).toBeEnabled();
    });
  });

  describe('translations and languages', () => {
    const TRANSLATED: JsonObject = {
      id: 'm2',
      senderRole: 'DRIVER',
      content: 'Arriving in about 15 minutes.',
      translatedContent: 'Arrivée dans environ 15 minutes.',
      isTranslated: true,
    };

    it('switches one message between its translation and its source, across reloads', async () => {
      // The two messages differ in id alone, so a switch that matched on text would change both
      // bubbles and fail.
      await openWith(TRANSLATED, { ...TRANSLATED, id: 'm3' });
      const texts = () => bubbles().map((bubble) => bubble.text);
      expect(texts()).toEqual([
        'Arrivée dans environ 15 minutes.',
        'Arrivée dans environ 15 minutes.',
      ]);
      fireEvent.click(screen.getAllByRole('button', { name: '✨ Voir original' })[0]!);
      expect(texts()).toEqual([
        'Arriving in about 15 minutes.',
        'Arrivée dans environ 15 minutes.',
      ]);
      // Exactly one button now offers the way back to the translation.
      expect(screen.getAllByRole('button', { name: '✨ Voir traduction' })).toHaveLength(1);
      await tick(CHAT_RELOAD_INTERVAL_MS);
      // The reload delivers new message objects; the choice survives because it is stored by id,
      // outside the messages.
      await answerThread(1, threadOf(TRANSLATED, { ...TRANSLATED, id: 'm3' }));
      expect(texts()[0]).toBe('Arriving in about 15 minutes.');
    });

    it('shows the flag of the language and reloads in the language chosen once the sheet closes', async () => {
      await openWith(TRANSLATED);
      const button = screen.getByRole('button', { name: 'Choisir la langue' });
      expect(button.textContent).toBe('🇫🇷');
      fireEvent.click(button);
      const sheet = await screen.findByRole('dialog', { name: 'Choisir la langue' });
      await act(async () => fireEvent.click(within(sheet).getByText('English')));
      // Lets the sheet finish closing, since the reload waits for that. It is far below the 7000
      // ms period, so the second load counted here is not the timer's.
      await tick(500);
      expect(getChat.mock.calls.at(-1)).toEqual([MISSION_ID, 'en']);
      expect(getChat).toHaveBeenCalledTimes(2);
      expect(spinner()).toBeNull();
      // The button's own label has changed to English as well, so the screen was redrawn in the
      // new language.
      expect(screen.getByRole('button', { name: 'Select language' }).textContent).toBe('🇬🇧');
    });

    it('reloads silently when the sheet is closed without a choice', async () => {
      // A code the app does not list: the flag falls back to the French one, while the API still
      // receives 'xx' unchanged.
      state.language = 'xx';
      await openWith();
      const button = screen.getByRole('button', { name: 'Choisir la langue' });
      expect(button.textContent).toBe('🇫🇷');
      fireEvent.click(button);
      const sheet = await screen.findByRole('dialog', { name: 'Choisir la langue' });
      // More than one button in the sheet can carry this name; the last one is used.
      await act(async () =>
        fireEvent.click(within(sheet).getAllByRole('button', { name: 'Fermer' }).at(-1)!),
      );
      await tick(500);
      expect(getChat.mock.calls).toEqual([
        [MISSION_ID, 'xx'],
        [MISSION_ID, 'xx'],
      ]);
    });
  });

  describe('helpline', () => {
    it('dials the support line', async () => {
      await openWith();
      expect(screen.getByText('+33 1 80 00 00 00')).toBeVisible();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Appeler' })));
      // The dialled number has no spaces, unlike the one displayed above.
      expect(device.launcher.opened).toEqual(['tel:+33180000000']);
      expect(snackBar()).toBeNull();
    });

    it('gives the number to dial by hand when the device cannot call', async () => {
      // Makes the device refuse to open the dialler, which sends the screen down its fallback
      // path.
      device.launcher.canOpen = () => false;
      await openWith();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Appeler' })));
      // The strict comparison also shows that no colour is set, unlike for a refused message.
      expect(snackBar()).toEqual({
        message: 'Composez le +33 1 80 00 00 00 pour joindre le support.',
        durationMs: 4000,
      });
    });
  });
});
