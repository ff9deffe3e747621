// The product's shared components and its palette.

export { BUSY_SPINNER_LABEL } from './busySpinnerLabel';
export { FlagChoiceRow, type FlagChoiceRowProps } from './FlagChoiceRow';
export { FleetMenuOptions, type FleetMenuOptionsProps } from './FleetMenuOptions';
export {
  KivoMissionProposalModal,
  type KivoMissionProposalModalProps,
  showKivoMissionProposalModal,
} from './KivoMissionProposalModal';
export {
  COUNTRY_DIAL_CODES,
  type CountryDialCode,
  countryOfDialCode,
  fullPhoneNumber,
  type PhoneNumberParts,
  searchCountries,
  splitPhoneNumber,
} from './phone/countryDialCodes';
export {
  borderSlate,
  brandAmber,
  brandBlue,
  type ColorToken,
  colors,
  failureRed,
  inkSlate,
  neutralSlate,
  pageBackground,
  paleBlue,
  storeTheme,
  successGreen,
} from './theme';
export {
  buildTimelineRows,
  TIMELINE_BLOCKED_REASON,
  type TimelineAction,
  type TimelineIconKey,
  type TimelineMission,
  type TimelineStepData,
  type TimelineTarget,
} from './timelineRows';
export { ZelvaronBusyButton, type ZelvaronBusyButtonProps } from './ZelvaronBusyButton';
export { ZelvaronEmptyState, type ZelvaronEmptyStateProps } from './ZelvaronEmptyState';
export { ZelvaronErrorBox, type ZelvaronErrorBoxProps } from './ZelvaronErrorBox';
export { ZelvaronInfoNotice, type ZelvaronInfoNoticeProps } from './ZelvaronInfoNotice';
export { ZelvaronPhoneField, type ZelvaronPhoneFieldProps } from './ZelvaronPhoneField';
export { ZelvaronPillTab, type ZelvaronPillTabProps } from './ZelvaronPillTab';
export { ZelvaronSectionCard, type ZelvaronSectionCardProps } from './ZelvaronSectionCard';
export { ZelvaronTimeline, type ZelvaronTimelineProps } from './ZelvaronTimeline';
export {
  type HeadingLevel,
  ZelvaronTitleBar,
  type ZelvaronTitleBarProps,
} from './ZelvaronTitleBar';
