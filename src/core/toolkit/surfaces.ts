// The surfaces of the overlays, loaded apart from the host: they bring MUI's modal layer
// (drawer, dialog, focus trap, backdrop), which no first screen draws.
export { BottomSheet } from './BottomSheet';
export { OverlayDialog } from './OverlayDialog';
