/*
 * Shows a mission's message thread with its input, quick phrases, language picker and helpline
 * button. Loaded threads come in through the polling hook, are checked, and replace the message
 * list as a whole. A send first appends a local entry, then either reloads so that the server's
 * thread takes over, or removes the entry again. The choice between source and translation is kept
 * apart from the messages, and a counter requests each scroll to the end, so both work
 * independently of where the list came from.
 */
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { colors, ZelvaronEmptyState, ZelvaronTitleBar } from '../../../core/design_system';
import type { JsonObject, MissionModel } from '../../../core/models';
import {
  type ApiResponse,
  type AppState,
  debugLog,
  dialNumber,
  errorKind,
} from '../../../core/services';
import {
  ControlledTextField,
  showSnackBar,
  useMounted,
  usePolling,
  useServerAction,
  useTextController,
} from '../../../core/toolkit';
import { APP_LANGUAGES, appLanguageOf, LanguagePickerModal } from '../../../core/widgets';
import { ChatBubble } from './ChatBubble';
import {
  chatBubbleView,
  chatRoleProfile,
  missionSubtitle,
  optimisticEntry,
  threadOf,
  withoutPending,
} from './chatMessages';
import { glideToEnd } from './scrollToEnd';

export interface MissionChatScreenProps {
  /** The mission the thread is about; its id and reference are read. */
  readonly mission: MissionModel;
  readonly appState: AppState;
}

/**
 * Prefix of this screen's log lines, also passed to the hooks and to the dialling helper.
 */
const NAME = 'MissionChatScreen';

/** Period of the silent reload of the thread while the screen is open. */
export const CHAT_RELOAD_INTERVAL_MS = 7000;

const HELPLINE_SNACK_MS = 4000;
const MESSAGE_HINT = 'Écrivez votre message à destination de la mission...';
const REFUSED_FALLBACK = 'Message non conforme aux règles de sécurité Zelvaron.';
// The material palette's standard red, the red of the chat's refusals.
const REFUSAL_RED = '#F44336';
const SEND_BLUE = colors.blue600;
/**
 * Used for the busy background and again for the disabled style, because the button is disabled
 * while busy and MUI's disabled colours would otherwise show.
 */
const SEND_BUSY_GREY = colors.slate400;
const HELP_GREEN = colors.green600;

/**
 * The conversation about one mission between its shipper and its carrier, under the
 * company's supervision. The viewer's role (a placeholder user counts as a carrier) decides the
 * counterpart in the title, the quick phrases and the sender role of what is sent. The thread
 * reloads every seven seconds; loads may overlap, and an answer older than one on screen is
 * dropped, so a slow answer never brings an older thread back.
 */
export function MissionChatScreen({ mission, appState }: MissionChatScreenProps) {
  const profile = chatRoleProfile(appState.currentUser.role);
  const mounted = useMounted();
  const input = useTextController();
  const listRef = useRef<HTMLDivElement | null>(null);
  const [messages, setMessages] = useState<readonly JsonObject[]>([]);
  // Keyed by the message's id text; true means the source text is shown. It lives outside
  // `messages` so that a reload does not reset the choice.
  const [showSource, setShowSource] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  // Bumped for every glide to the end; the glide starts once the list it aims at is drawn.
  const [scrollRequest, setScrollRequest] = useState(0);
  // The value itself is never read: the flag comes from appState during render. Setting a
  // different language here is what makes React draw the screen again.
  const [, setShownLanguage] = useState(appState.language);

  // The functional update needs no dependencies, so this callback keeps its identity, and
  // applyThread with it.
  const scrollToBottom = useCallback(() => setScrollRequest((count) => count + 1), []);

  useEffect(() => {
    const list = listRef.current;
    // Zero is the state at mount, before anything has asked for a glide. The ref is null while the
    // spinner or the empty state stands in place of the list.
    if (scrollRequest === 0 || list === null) return;
    // The returned value becomes the effect's cleanup, so it runs before the next glide starts and
    // when the screen is left.
    return glideToEnd(list);
  }, [scrollRequest]);

  // The language is read when a load starts, not when the callback is created. A language change
  // therefore reaches the next load without a new callback.
  const loadThread = useCallback(
    () => appState.apiService.getChatMessages(mission.id, appState.language),
    [appState, mission.id],
  );

  // A failed answer, or one whose thread holds something other than messages, leaves the
  // thread as it is.
  const applyThread = useCallback(
    (answer: ApiResponse<readonly unknown[]>): boolean => {
      if (!answer.success || answer.data === null) return false;
      const thread = threadOf(answer.data);
      if (thread === null) return false;
      // Replaces the whole list, local pending entries included. This is how a sent message gives
      // way to the server's copy.
      setMessages(thread);
      scrollToBottom();
      return true;
    },
    [scrollToBottom],
  );

  const { loading, reload } = usePolling(loadThread, applyThread, {
    periodMs: CHAT_RELOAD_INTERVAL_MS,
    name: NAME,
  });

  // Quick phrases stay tappable during a send; a run requested while another is in progress is
  // dropped by this action. Its own failure message is off because refusals are reported below and
  // thrown errors stay silent.
  const sending = useServerAction(
    async (context, text: string, fromInput: boolean) => {
      // The input is emptied before the call and is not refilled if the send fails. A quick phrase
      // passes false, which leaves the draft alone.
      if (fromInput) input.clear();
      // Read once, so the local entry and the request carry the same sender role.
      const ownRole = profile.ownSenderRole;
      // Built from the latest list rather than the one captured at render, so a thread that
      // arrived in between is kept.
      setMessages((shown) => [
        ...shown,
        optimisticEntry(text, ownRole, appState.currentUser.fullName),
      ]);
      scrollToBottom();
      let answer: ApiResponse<JsonObject>;
      try {
        answer = await appState.apiService.sendChatMessage(
          mission.id,
          text,
          ownRole,
          appState.language,
        );
      } catch (error) {
        debugLog(`[${NAME}] send failed: ${errorKind(error)}`);
        // Removal goes by text: if 'Bonjour' is pending twice, both entries disappear.
        if (context.mounted()) setMessages((shown) => withoutPending(shown, text));
        return;
      }
      if (answer.success) {
        // Awaited so that the action stays busy, and the input held, until the reload has ended.
        // If that reload fails, the local entry remains on screen.
        await reload({ silent: true });
        return;
      }
      // The viewer may have left during the call. Snack bars belong to the toolkit, not to this
      // screen, so the refusal would otherwise appear over another page.
      if (!context.mounted()) return;
      setMessages((shown) => withoutPending(shown, text));
      // `||` rather than `??`, so an empty message falls back to the rule text as a null one does.
      showSnackBar({ message: answer.message || REFUSED_FALLBACK, color: REFUSAL_RED });
    },
    { name: NAME, failureMessage: null },
  );

  /** Sends a quick phrase, or the input's text when none is given. */
  const sendMessage = (phrase?: string) => {
    // `??` falls back to the input just when no phrase was passed. For '  Bonjour  ' in the input,
    // the text sent is 'Bonjour'.
    const text = (phrase ?? input.value).trim();
    // Blank text stops here, before the action runs, so the field keeps its blanks.
    if (text === '') return;
    void sending.run(text, phrase === undefined);
  };

  const openLanguages = async () => {
    // Resolves once the sheet has closed, whether or not a language was picked.
    await LanguagePickerModal.show(appState);
    if (!mounted()) return;
    // Whatever happened in the sheet: the flag and the thread follow the state's language.
    setShownLanguage(appState.language);
    // Silent, so the current thread stays visible until the one in the chosen language replaces
    // it.
    void reload({ silent: true });
  };

  const callHelpline = async () => {
    // Two forms of one number: the first is for the dialler, the second for people to read.
    const { supportPhoneDial, supportPhoneDisplay } = settings();
    // True means the call was handed to the device. On false, the number is shown so that the
    // viewer can dial it by hand.
    if (await dialNumber(supportPhoneDial, NAME)) return;
    if (!mounted()) return;
    showSnackBar({
      message: `Composez le ${supportPhoneDisplay} pour joindre le support.`,
      durationMs: HELPLINE_SNACK_MS,
    });
  };

  // A missing id and a stored false both become true, so the first tap shows the source. The Map
  // is copied because React skips the redraw when it gets the same object back.
  const toggleSource = (idText: string) =>
    setShowSource((before) => new Map(before).set(idText, before.get(idText) !== true));

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter sends, Shift+Enter starts a new line; a composition in progress keeps its Enter.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this, the multiline field would also insert a line break for the same key press.
    event.preventDefault();
    sendMessage();
  };

  // Affects the flag alone: an unlisted code shows the first language's flag, while requests keep
  // using the code held in the state.
  const language = appLanguageOf(appState.language) ?? APP_LANGUAGES[0];
  const languageLabel = appState.t('select_language');
  const busy = sending.busy;

  // A full-height column: the bars keep their own height, and the middle area takes the rest. Its
  // minHeight of 0 lets it shrink below its content, so the thread scrolls inside it instead of
  // pushing the input off the screen.
  return (
    <Box
      data-testid="mission-chat"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.slate50 }}
    >
      <ZelvaronTitleBar
        back
        title={<ChatTitle word={profile.titleWord} />}
        subtitle={missionSubtitle(mission.reference)}
        titleSx={{ fontSize: 16 }}
        actions={
          <>
            <Tooltip title={languageLabel}>
              <IconButton
                aria-label={languageLabel}
                onClick={() => {
                  // A click handler cannot await, so the promise is discarded with `void` and a
                  // rejection is logged here instead of going unhandled.
                  void openLanguages().catch(logFailure('language sheet'));
                }}
                sx={{ fontSize: 22, width: 40, height: 40 }}
              >
                <span aria-hidden>{language?.flag}</span>
              </IconButton>
            </Tooltip>
            <Tooltip title="Actualiser">
              <IconButton
                aria-label="Actualiser"
                onClick={() => void reload()}
                sx={{ color: colors.slate700 }}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </>
        }
        sx={{ '& .MuiToolbar-root': { gap: 0.5, pr: 1 } }}
      />

      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: colors.blue50,
          borderBottom: `1px solid ${colors.blue100}`,
        }}
      >
        <SupportAgentIcon aria-hidden sx={{ color: colors.blue700, fontSize: 20 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: colors.slate700 }}>
          En cas de besoin, contactez l'équipe au{' '}
          <Box
            component="strong"
            sx={{ textDecoration: 'underline', fontWeight: 800, color: colors.slate900 }}
          >
            {settings().supportPhoneDisplay}
          </Box>
        </Typography>
        <Button
          variant="contained"
          size="small"
          disableElevation
          onClick={() => {
            // Covers errors thrown while dialling; a device that merely cannot call is handled
            // inside callHelpline.
            void callHelpline().catch(logFailure('helpline'));
          }}
          sx={{
            flex: 'none',
            bgcolor: HELP_GREEN,
            color: colors.white,
            borderRadius: '999px',
            px: 2,
            '&:hover': { bgcolor: colors.green700 },
          }}
        >
          Appeler
        </Button>
      </Box>

      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 0.75,
          bgcolor: colors.slate100,
        }}
      >
        <VerifiedUserOutlinedIcon aria-hidden sx={{ color: colors.slate600, fontSize: 16 }} />
        <Typography sx={{ fontSize: 11.5, color: colors.slate600 }}>
          Échange protégé sous supervision Zelvaron. Coordonnées directes masquées.
        </Typography>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Chargement des messages" />
          </Box>
        ) : messages.length === 0 ? (
          <ZelvaronEmptyState
            icon={ForumOutlinedIcon}
            title="Canal de mission ouvert"
            subtitle="Posez vos questions, confirmez vos horaires ou utilisez les réponses rapides ci-dessous."
          />
        ) : (
          <Box
            ref={listRef}
            role="log"
            aria-label="Messages de la mission"
            tabIndex={0}
            data-testid="chat-thread"
            sx={{
              flex: 1,
              overflowY: 'auto',
              px: 1.5,
              py: 1.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              outlineOffset: -2,
            }}
          >
            {messages.map((message, index) => (
              <ChatBubble
                // The server's order is the thread's order; ids may be missing or repeated.
                // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity here
                key={index}
                view={chatBubbleView(message, profile.ownSenderRole, showSource)}
                onToggleSource={toggleSource}
              />
            ))}
          </Box>
        )}
      </Box>

      <Box
        role="group"
        aria-label="Réponses rapides"
        sx={{
          flex: 'none',
          display: 'flex',
          gap: 1,
          px: 1.5,
          py: 1,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          bgcolor: colors.white,
          borderTop: `1px solid ${colors.slate200}`,
        }}
      >
        {profile.quickPhrases.map((phrase) => (
          <Chip
            key={phrase}
            label={phrase}
            variant="outlined"
            onClick={() => sendMessage(phrase)}
            sx={{
              flex: 'none',
              color: colors.blue700,
              borderColor: colors.blue200,
              bgcolor: colors.white,
              fontWeight: 600,
            }}
          />
        ))}
      </Box>

      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          pt: 0.5,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
          bgcolor: colors.white,
        }}
      >
        <ControlledTextField
          controller={input}
          multiline
          maxRows={4}
          fullWidth
          size="small"
          placeholder={MESSAGE_HINT}
          disabled={busy}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { 'aria-label': MESSAGE_HINT } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px', bgcolor: colors.slate50 } }}
        />
        <IconButton
          aria-label="Envoyer"
          disabled={busy}
          onClick={() => sendMessage()}
          sx={{
            flex: 'none',
            width: 44,
            height: 44,
            bgcolor: busy ? SEND_BUSY_GREY : SEND_BLUE,
            color: colors.white,
            '&:hover': { bgcolor: colors.blue700 },
            '&.Mui-disabled': { bgcolor: SEND_BUSY_GREY, color: colors.white },
          }}
        >
          {busy ? (
            <CircularProgress size={18} thickness={5} sx={{ color: colors.white }} />
          ) : (
            <SendIcon fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The icon and the badge have a fixed share of the row, so a long title is the part that shrinks
 * and ends in an ellipsis. The outer element is a span, which keeps the markup valid inside a
 * heading.
 */
function ChatTitle({ word }: { readonly word: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        component="span"
        aria-hidden
        sx={{
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: colors.blue50,
          color: colors.blue600,
        }}
      >
        <ForumIcon sx={{ fontSize: 18 }} />
      </Box>
      <Box
        component="span"
        data-testid="chat-title"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {`${word} • Suivi Mission`}
      </Box>
      <Box
        component="span"
        sx={{
          flex: 'none',
          px: 0.75,
          py: 0.125,
          borderRadius: '6px',
          fontSize: 10.5,
          fontWeight: 800,
          bgcolor: colors.green100,
          color: colors.green800,
        }}
      >
        Médiatisé
      </Box>
    </Box>
  );
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`. The
 * error goes through errorKind, and the log line names the screen and the step.
 */
function logFailure(what: string) {
  return (error: unknown) => debugLog(`[${NAME}] ${what} failed: ${errorKind(error)}`);
}
