/*
 * Draws one chat message from a prepared view and reports a tap on its source toggle. The sender
 * class selects one entry of a constant look table, which supplies the colours, corner shape,
 * width cap and side of the bubble. The component keeps no state: a tap hands the message's id
 * text to the parent, and the other text appears once the parent renders a new view.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { colors } from '../../../core/design_system';
import type { ChatBubbleView, SenderClass } from './chatMessages';

export interface ChatBubbleProps {
  /**
   * A null toggleLabel removes the toggle button. When showsTimeLine is true and timeText is
   * empty, the time line still takes up one line of height through its minHeight.
   */
  readonly view: ChatBubbleView;
  /** Switches the message between its translation and its source text. */
  readonly onToggleSource: (idText: string) => void;
}

/**
 * Holds what varies across the three classes. The border, shadow, badge and time alignment depend
 * just on whether the sender is official, so the component works those out itself.
 */
interface BubbleLook {
  readonly ground: string;
  readonly text: string;
  readonly nameLine: string;
  readonly time: string;
  readonly link: string;
  /**
   * Corners run clockwise from the top left, so '16px 16px 0 16px' squares the bottom right one.
   */
  readonly radius: string;
  /**
   * A cap, not a fixed width: in a 400 px row, '78%' lets a bubble grow to 312 px before its text
   * wraps.
   */
  readonly maxWidth: string;
  readonly align: 'flex-start' | 'center' | 'flex-end';
}

// Colours carry the sender class: the company's amber, the viewer's blue, the other party's
// slate. The corner nearest the sender's side stays square.
const LOOKS: Readonly<Record<SenderClass, BubbleLook>> = {
  official: {
    ground: colors.amber50,
    text: colors.slate900,
    nameLine: colors.amber700,
    time: colors.slate600,
    link: colors.amber700,
    radius: '16px',
    maxWidth: '90%',
    align: 'center',
  },
  own: {
    ground: colors.blue700,
    text: colors.white,
    nameLine: colors.blue100,
    time: colors.blue100,
    link: colors.white,
    radius: '16px 16px 0 16px',
    maxWidth: '78%',
    align: 'flex-end',
  },
  counterpart: {
    ground: colors.slate800,
    text: colors.white,
    nameLine: colors.slate300,
    time: colors.slate300,
    link: colors.blue200,
    radius: '16px 16px 16px 0',
    maxWidth: '78%',
    align: 'flex-start',
  },
};

/** One message of the thread. Every text in it is the server's, shown as plain text. */
export function ChatBubble({ view, onToggleSource }: ChatBubbleProps) {
  // LOOKS is a full Record over SenderClass, so the lookup needs no fallback, and a new class
  // fails to compile until it has a look.
  const look = LOOKS[view.senderClass];
  const official = view.senderClass === 'official';
  return (
    <Box sx={{ display: 'flex', justifyContent: look.align }}>
      <Box
        data-testid="chat-bubble"
        data-sender={view.senderClass}
        sx={{
          maxWidth: look.maxWidth,
          minWidth: 0,
          px: 1.5,
          py: 1,
          borderRadius: look.radius,
          bgcolor: look.ground,
          color: look.text,
          border: official ? `1px solid ${colors.amber500}` : 'none',
          boxShadow: official ? 'none' : '0 1px 2px rgba(15, 23, 42, 0.12)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.25 }}>
          {official && <VerifiedIcon aria-hidden sx={{ fontSize: 16, color: colors.amber600 }} />}
          <Typography
            data-testid="chat-name"
            sx={{ fontSize: 12, fontWeight: 700, color: look.nameLine }}
          >
            {view.nameLine}
          </Typography>
        </Box>
        <Typography
          data-testid="chat-text"
          dir="auto"
          sx={{ fontSize: 14.5, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {view.text}
        </Typography>
        {view.toggleLabel !== null && (
          <ButtonBase
            onClick={() => onToggleSource(view.idText)}
            sx={{
              mt: 0.5,
              fontSize: 12,
              fontWeight: 600,
              color: look.link,
              textDecoration: 'underline',
              borderRadius: '4px',
            }}
          >
            {view.toggleLabel}
          </ButtonBase>
        )}
        {view.showsTimeLine && (
          <Typography
            data-testid="chat-time"
            sx={{
              mt: 0.25,
              minHeight: '1em',
              fontSize: 11,
              color: look.time,
              textAlign: official ? 'center' : 'end',
            }}
          >
            {view.timeText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
