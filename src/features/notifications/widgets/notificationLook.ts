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
import type { NotificationType } from '../../../core/models/notificationModel';

export interface NotificationLook {
  readonly icon: ComponentType<SvgIconProps>;
  readonly accent: string;
}

/** The badge icon and accent colour of each kind of notification. */
export const NOTIFICATION_LOOKS: Readonly<Record<NotificationType, NotificationLook>> = {
  newMission: { icon: LocalShippingOutlinedIcon, accent: '#1E60D4' },
  missionAssigned: { icon: CheckCircleOutlineIcon, accent: '#1E60D4' },
  missionAccepted: { icon: CheckCircleOutlineIcon, accent: '#10B981' },
  statusChange: { icon: NavigationOutlinedIcon, accent: '#1E60D4' },
  deliveryCompleted: { icon: TaskAltOutlinedIcon, accent: '#10B981' },
  message: { icon: ChatBubbleOutlineIcon, accent: '#1048A8' },
  contract: { icon: DescriptionOutlinedIcon, accent: '#F59E0B' },
  otp: { icon: KeyRoundedIcon, accent: '#D97706' },
  cancellation: { icon: CancelOutlinedIcon, accent: '#EF4444' },
  grouped: { icon: DynamicFeedRoundedIcon, accent: '#1E60D4' },
};
