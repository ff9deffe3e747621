/*
 * Draws the map's column of buttons and reports each press through a callback; it moves no camera
 * itself. The layer in use comes in as a key and a choice goes out the same way, so the highlight
 * in the menu moves only once the parent passes the new key back. The one piece of state here, the
 * element the layer menu hangs from, lives in the menu's own component. The overlay is memoised,
 * so a render of the map skips it while its props keep their identity, which is why the map wraps
 * its handlers in useCallback.
 */
import AddIcon from '@mui/icons-material/Add';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LayersIcon from '@mui/icons-material/Layers';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PublicIcon from '@mui/icons-material/Public';
import RemoveIcon from '@mui/icons-material/Remove';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import { type ComponentType, memo, useId, useState } from 'react';
import { colors } from '../../design_system/theme';
import { MAP_LAYER_KEYS, type MapLayerKey, mapLayer } from './mapLayers';

const INSET_PX = 14;
/**
 * Given to sx as a string with its unit: a bare 10 would be multiplied by the theme's spacing,
 * 80px at MUI's default of 8.
 */
const GAP_PX = 10;
/**
 * Also written with its unit, since sx multiplies a bare borderRadius by the theme's shape radius:
 * 12 would become 48px at the default of 4.
 */
const BOX_RADIUS_PX = 12;
const SOFT_SHADOW = '0 4px 12px rgba(15, 23, 42, 0.15)';
const MENU_ENTRY_HEIGHT_PX = 48;

/**
 * The Record type demands an icon for each layer key, so a new key without one fails to compile
 * and the menu's lookup needs no fallback.
 */
const LAYER_ICONS: Readonly<Record<MapLayerKey, ComponentType<SvgIconProps>>> = {
  voyager: MapIcon,
  satellite: SatelliteAltIcon,
  dark: DarkModeIcon,
  osm: PublicIcon,
};

export interface MapControlsProps {
  /** The key in use; one outside the layer table highlights no entry. */
  readonly activeLayer: string;
  /**
   * Turning this off unmounts the menu with its state, so it comes back closed.
   */
  readonly showLayerSelector: boolean;
  readonly showRecenterButton: boolean;
  /**
   * Also called when the entry chosen is the one already active.
   */
  readonly onSelectLayer: (key: MapLayerKey) => void;
  /**
   * The button stays enabled whatever the zoom; keeping within the bounds is left to the map.
   */
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
  readonly onRecenter: () => void;
}

/** The overlay in the map's top-right corner: layer menu, zoom buttons, recenter button. */
export const MapControls = memo(function MapControls({
  activeLayer,
  showLayerSelector,
  showRecenterButton,
  onSelectLayer,
  onZoomIn,
  onZoomOut,
  onRecenter,
}: MapControlsProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: INSET_PX,
        right: INSET_PX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: `${GAP_PX}px`,
      }}
    >
      {/* The gap under the menu stays when there is none. */}
      {showLayerSelector ? (
        <LayerMenu activeLayer={activeLayer} onSelectLayer={onSelectLayer} />
      ) : (
        <Box aria-hidden sx={{ height: 0 }} />
      )}
      <Box
        sx={{
          bgcolor: colors.white,
          borderRadius: `${BOX_RADIUS_PX}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Tooltip title="Zoom avant">
          <IconButton aria-label="Zoom avant" onClick={onZoomIn} sx={{ color: colors.slate800 }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
        <Box aria-hidden sx={{ width: 28, height: '1px', bgcolor: colors.slate200 }} />
        <Tooltip title="Zoom arrière">
          <IconButton aria-label="Zoom arrière" onClick={onZoomOut} sx={{ color: colors.slate800 }}>
            <RemoveIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {showRecenterButton && (
        <Fab
          size="small"
          aria-label="Recentrer la carte"
          onClick={onRecenter}
          sx={{
            bgcolor: colors.white,
            color: colors.blue600,
            boxShadow: 4,
            '&:hover': { bgcolor: colors.slate50 },
          }}
        >
          <MyLocationIcon />
        </Fab>
      )}
    </Box>
  );
});

function LayerMenu({
  activeLayer,
  onSelectLayer,
}: Pick<MapControlsProps, 'activeLayer' | 'onSelectLayer'>) {
  // Both the menu's position and its open flag: null means closed, so the two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Unique per instance, so two maps on one page don't share a menu id. The button refers to it
  // only while the menu is open, as MUI doesn't mount a closed one.
  const menuId = useId();
  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: `${BOX_RADIUS_PX}px`, boxShadow: SOFT_SHADOW }}>
      <Tooltip title="Style de carte">
        <IconButton
          aria-label="Style de carte"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: colors.slate800 }}
        >
          <LayersIcon />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MAP_LAYER_KEYS.map((key) => {
          const active = key === activeLayer;
          // Capitalised because JSX reads a lowercase tag as an HTML element.
          const Icon = LAYER_ICONS[key];
          return (
            <MenuItem
              key={key}
              role="menuitemradio"
              aria-checked={active}
              onClick={() => {
                // MUI's Menu doesn't close itself when an entry is clicked, so the anchor is
                // cleared here as well as in onClose.
                setAnchor(null);
                onSelectLayer(key);
              }}
              sx={{ minHeight: MENU_ENTRY_HEIGHT_PX }}
            >
              <ListItemIcon sx={{ color: active ? colors.blue600 : colors.slate500 }}>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText
                primary={mapLayer(key).label}
                slotProps={{
                  primary: {
                    sx: {
                      color: active ? colors.blue600 : colors.slate800,
                      fontWeight: active ? 800 : 600,
                    },
                  },
                }}
              />
            </MenuItem>
          );
        })}
      </Menu>
    </Box>
  );
}
