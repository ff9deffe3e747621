/*
 * Draws one notification as a single large button. The notification's type selects the icon and
 * accent from NOTIFICATION_LOOKS, its read flag selects the card's emphasis, and the body and time
 * pass through the text helpers before display. The card keeps no state and changes nothing
 * itself: a tap goes to the owner, which must render it again with the updated notification for
 * the unread styling to go away.
 */
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { colors, inkSlate } from '../../../core/design_system';
import type { NotificationModel } from '../../../core/models';
import { cardTime, cleanNotificationText } from '../logic/notificationText';
import { NOTIFICATION_LOOKS } from './notificationLook';

const UNREAD_DOT = colors.blue600;
const UNREAD_GROUND = colors.blue50;
const UNREAD_BORDER = colors.blue300;
const READ_BORDER = colors.slate200;
const TITLE_SLATE = inkSlate;
const BODY_GREY = colors.slate600;
// Dark enough for small text on the unread card's blue as on white.
const TIME_GREY = colors.slate600;

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  /**
   * Runs for a tap anywhere on the card; the call to action at the bottom is plain text inside the
   * same button, with no handler of its own.
   */
  readonly onTap: () => void;
}

/** One notification: its kind's badge, title, shortened body, time and call to action. */
export function NotificationCard({ notification, onTap }: NotificationCardProps) {
  // Renamed with a capital because JSX treats a lowercase tag as an HTML element, not as a
  // component.
  const { icon: Icon, accent } = NOTIFICATION_LOOKS[notification.type];
  // Drives the ground, the border, the title's weight, the dot and the data-read attribute
  // together, so the unread signs cannot disagree.
  const unread = !notification.isRead;
  // The badge's ground is the accent at 12% opacity, computed by MUI's alpha, which parses the
  // colour; an accent therefore has to be in a format it understands, such as hex or rgb. The text
  // column's minWidth of 0 lets it shrink beside the fixed 44-pixel badge.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`notification-card-${notification.id}`}
      data-read={unread ? 'false' : 'true'}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        gap: '12px',
        textAlign: 'left',
        p: '14px',
        borderRadius: '16px',
        bgcolor: unread ? UNREAD_GROUND : colors.white,
        border: unread ? `1.5px solid ${UNREAD_BORDER}` : `1px solid ${READ_BORDER}`,
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(accent, 0.12),
          color: accent,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography
            component="span"
            sx={{ flex: 1, fontSize: 15, fontWeight: unread ? 800 : 600, color: TITLE_SLATE }}
          >
            {notification.title}
          </Typography>
          {unread ? (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: UNREAD_DOT, flexShrink: 0 }}
            />
          ) : null}
        </Box>
        <Typography component="p" sx={{ mt: '4px', fontSize: 13, color: BODY_GREY }}>
          {cleanNotificationText(notification.body)}
        </Typography>
        <Box
          sx={{
            mt: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography component="span" sx={{ fontSize: 12, color: TIME_GREY }}>
            {cardTime(notification.createdAt)}
          </Typography>
          <Box
            component="span"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: accent }}
          >
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
              {notification.type === 'newMission' ? 'Voir la proposition' : 'Consulter la mission'}
            </Typography>
            <ArrowForwardIosRoundedIcon sx={{ fontSize: 11 }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
