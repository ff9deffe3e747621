import type { ReactNode } from 'react';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed?: () => void;
  /** Text colour of the action button. */
  readonly color?: string;
}

export interface SnackBarOptions {
  readonly message: ReactNode;
  /** Background colour (default: the dark inverse surface). */
  readonly color?: string;
  readonly textColor?: string;
  /** How long it stays once shown (default 4000 ms). */
  readonly durationMs?: number;
  /** A rounded bar inset above the bottom edge; otherwise full width at the foot. */
  readonly floating?: boolean;
  readonly action?: SnackBarAction;
  /** Forces the live region's role; by default a red background makes it an alert. */
  readonly role?: 'status' | 'alert';
}

/** Why a bar went away: its time ran out, its action was pressed, code hid it, or the queue was cleared. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden' | 'cleared';

export interface SnackBarHandle {
  readonly id: number;
  /** Settles when the bar is hidden, or dropped from the queue before it showed. */
  readonly closed: Promise<SnackBarClosedReason>;
  hide(): void;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
}

/** What the host shows: the current bar, and whether it is on screen or leaving. */
export interface SnackBarView {
  readonly current: SnackBarEntry | null;
  readonly visible: boolean;
}
