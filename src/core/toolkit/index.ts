export { useOutOfSightMark, useParkedPanel } from './drawing/deferredDrawing';
export { PageView, type PageViewHandle, type PageViewProps } from './gestures/PageView';
export { PullToRefresh, type PullToRefreshProps } from './gestures/PullToRefresh';
export { PULL_THRESHOLD_PX } from './gestures/pullDistance';
export { SwipeToHide, type SwipeToHideProps } from './gestures/SwipeToHide';
export type { SwipeDirection, SwipeSide } from './gestures/swipeDecision';
export type {
  DragAxis,
  DragDelta,
  DragRelease,
  PointerDragOptions,
} from './gestures/usePointerDrag';
export { usePointerDrag } from './gestures/usePointerDrag';
export type { HistoryEnv } from './history/HistoryBridge';
export { MemoryHistory } from './history/MemoryHistory';
export type { PageDescriptor, PageEntry, PageInput } from './navigation/NavigationStack';
export { Navigator, type NavigatorProps } from './navigation/Navigator';
export type { NavigatorHandle } from './navigation/NavigatorHandle';
export { navigator, useIsTopPage, useNavigator } from './navigation/navigatorContext';
export { OverlayHost } from './overlays/OverlayHost';
export type { DialogOptions, OverlayRender, SheetOptions } from './overlays/overlayTypes';
export { showDialog, showSheet } from './overlays/showOverlay';
export { SnackBarHost } from './snackbars/SnackBarHost';
export { DEFAULT_SNACK_BAR_DURATION_MS } from './snackbars/SnackBarQueue';
export { clearSnackBars, hideCurrentSnackBar, showSnackBar } from './snackbars/showSnackBar';
export type {
  SnackBarAction,
  SnackBarClosedReason,
  SnackBarHandle,
  SnackBarOptions,
} from './snackbars/snackBarTypes';
export { Toolkit } from './Toolkit';
export { ToolkitRoot, type ToolkitRootProps } from './ToolkitRoot';
export { ControlledTextField, type ControlledTextFieldProps } from './text/ControlledTextField';
export { TextController, type TextListener, type TextSelection } from './text/TextController';
export { type ControlledInputProps, useControlledInput } from './text/useControlledInput';
export { useTextController, useTextValue } from './text/useTextController';
export { useKeyboardInset } from './useKeyboardInset';
export { useMounted } from './useMounted';
export {
  type Polling,
  type PollingAnswer,
  type PollingOptions,
  type ReloadOptions,
  usePolling,
} from './usePolling';
export {
  type ServerAction,
  type ServerActionContext,
  type ServerActionOptions,
  useServerAction,
} from './useServerAction';
export { whenIdle } from './whenIdle';
