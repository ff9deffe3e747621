import type { PageInput } from './navigation/NavigationStack';
import { Navigator } from './navigation/Navigator';
import { OverlayHost } from './overlays/OverlayHost';
import { SnackBarHost } from './snackbars/SnackBarHost';

export interface ToolkitRootProps {
  readonly initialPage: PageInput;
}

/**
 * The root of the app's screens: the page stack, then the sheet and dialog host above it,
 * then the snack bar host above everything, so bars outlive page changes.
 */
export function ToolkitRoot({ initialPage }: ToolkitRootProps) {
  return (
    <>
      <Navigator initialPage={initialPage} />
      <OverlayHost />
      <SnackBarHost />
    </>
  );
}
