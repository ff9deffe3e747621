// The toolkit's surfaces, loaded apart from their hosts: the sheets and dialogs bring MUI's
// modal layer (drawer, dialog, focus trap, backdrop) and the snack bar its slide and button,
// none of which a first screen draws.
export { BottomSheet } from './overlays/BottomSheet';
export { OverlayDialog } from './overlays/OverlayDialog';
export { SnackBarSurface } from './snackbars/SnackBarSurface';
