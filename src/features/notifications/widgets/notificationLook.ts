/*
 * Maps each notification type to the icon and accent colour its card uses. Because the table is a
 * Record over NotificationType, adding a type to the model without giving it a look here is a
 * compile error, so the card can index the table without a fallback.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DynamicFeedRoundedIcon from '@mui/icons-material/DynamicFeedRounded';
import KeyRoundedIcon from '@mui/icons-material/KeyRounded';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NavigationOutlinedIcon from '@mui/icons-material/NavigationOutlined';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { colors } from '../../../core/design_system';
import type { NotificationType } from '../../../core/models';

export interface NotificationLook {
  /**
   * The component itself, not a rendered element, so that the card can set its size.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Colours the icon and the call to action, and is also parsed to make the badge's faint ground,
   * so it must be a literal colour value and not a CSS variable.
   */
  readonly accent: string;
}

/** The badge icon and accent colour of each kind of notification. */
export const NOTIFICATION_LOOKS: Readonly<Record<NotificationType, NotificationLook>> = {
  newMission: { icon: LocalShippingOutlinedIcon, accent: colors.azure600 },
  missionAssigned: { icon: CheckCircleOutlineIcon, accent: colors.azure600 },
  missionAccepted: { icon: CheckCircleOutlineIcon, accent: colors.green500 },
  statusChange: { icon: NavigationOutlinedIcon, accent: colors.azure600 },
  deliveryCompleted: { icon: TaskAltOutlinedIcon, accent: colors.green500 },
  message: { icon: ChatBubbleOutlineIcon, accent: colors.azure800 },
  contract: { icon: DescriptionOutlinedIcon, accent: colors.amber500 },
  otp: { icon: KeyRoundedIcon, accent: colors.amber600 },
  cancellation: { icon: CancelOutlinedIcon, accent: colors.red500 },
  grouped: { icon: DynamicFeedRoundedIcon, accent: colors.azure600 },
};
