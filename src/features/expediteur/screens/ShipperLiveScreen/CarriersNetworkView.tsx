// The dashboard's carriers view: a fixed showcase of carriers nearby, each bookable through a
// new request. Nothing here comes from the server.
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { colors, ZelvaronSectionCard } from '../../../../core/design_system';
import { NEARBY_CARRIERS, type NearbyCarrier } from './shipperLiveRules';

/**
 * The view keeps no state and hands nothing back about the choice: the props hold one callback,
 * and the list itself is imported.
 */
export interface CarriersNetworkViewProps {
  /** Starts a new request, whichever carrier was chosen. */
  readonly onBook: () => void;
}

/** Room under the last row for the page's floating button. */
const BOTTOM_ROOM_PX = 96;

/**
 * Draws one card per entry of NEARBY_CARRIERS, in that order. The name is the React key, so two
 * entries need different names. The box has a full height and scrolls by itself, whatever the
 * number of cards.
 */
export function CarriersNetworkView({ onBook }: CarriersNetworkViewProps) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pt: 0.5,
        pb: `${BOTTOM_ROOM_PX}px`,
      }}
    >
      {NEARBY_CARRIERS.map((carrier) => (
        <NearbyCarrierCard key={carrier.name} carrier={carrier} onBook={onBook} />
      ))}
    </Box>
  );
}

/**
 * Lays out icon, texts and button in a row. The button's accessible name adds the carrier's name,
 * since the visible word is the same on each card.
 */
function NearbyCarrierCard({
  carrier,
  onBook,
}: {
  readonly carrier: NearbyCarrier;
  readonly onBook: () => void;
}) {
  // `flex: 'none'` stops the card from shrinking in the scrolling column. Inside, the text block
  // takes the free width, and its `minWidth: 0` lets long text wrap rather than push the button
  // out.
  return (
    <ZelvaronSectionCard
      component="article"
      aria-label={carrier.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 'none' }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: colors.blue50,
          color: colors.blue600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalShippingIcon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.slate900 }}>
          {carrier.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.slate600 }}>{carrier.vehicle}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.green700 }}>
          {carrier.availability}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        aria-label={`Réserver ${carrier.name}`}
        onClick={onBook}
        sx={{
          flex: 'none',
          borderRadius: '12px',
          bgcolor: colors.blue600,
          fontWeight: 700,
          '&:hover': { bgcolor: colors.blue700 },
        }}
      >
        Réserver
      </Button>
    </ZelvaronSectionCard>
  );
}
