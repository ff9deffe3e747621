/*
 * Turns a shipment and a selection flag into a card, without state or access to the shared data.
 * The shipment's status picks the badge's colours, the carrier's name decides whether a call
 * button appears, and the flag changes the border. A small helper draws both ends of the route,
 * which differ by their dot and texts. The actions go out through callbacks without arguments, so
 * whoever draws the card has to bind them to the right shipment.
 */
import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import PhoneInTalkOutlinedIcon from '@mui/icons-material/PhoneInTalkOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../core/design_system';
import { type MissionModel, MissionStatusExtension } from '../../../../core/models';
import { budgetText } from './shipperLiveRules';

/**
 * The callbacks name no shipment: ShipmentListView wraps each one in a closure over the shipment
 * it is drawing.
 */
export interface ShipmentCardProps {
  readonly mission: MissionModel;
  /**
   * Affects the border and the `data-selected` attribute; the card's actions stay the same.
   */
  readonly selected: boolean;
  /**
   * The page answers by selecting the shipment, switching to the map and flying to the pickup
   * point.
   */
  readonly onLocate: () => void;
  /** Offered only for a shipment with a carrier's name. */
  readonly onCall: () => void;
  readonly onOpenTracking: () => void;
}

/**
 * The card's accent: selected border, budget, locate icon and tracking button share it, so they
 * change together.
 */
const GREEN = colors.green600;

/** One shipment of the list: reference, state, route, budget and its three actions. */
export function ShipmentCard({
  mission,
  selected,
  onLocate,
  onCall,
  onOpenTracking,
}: ShipmentCardProps) {
  // Gives the badge just two looks: green in progress, amber for every other status. The badge's
  // label tells those other statuses apart.
  const inProgress = MissionStatusExtension.isInProgress(mission.status);
  // Selecting goes from a 1 px to a 2 px border, so the card gets 2 px taller and its content 2 px
  // narrower. The call button is tested against null alone: an empty name would still show it. The
  // bottom row may wrap, which moves the three actions under the budget on a narrow screen. The
  // bar between the two route points is 2 px wide with a 3 px margin, which centres it under the 8
  // px dot: (8 - 2) / 2 = 3.
  return (
    <Box
      component="article"
      aria-label={`Expédition #${mission.trackingNumber}`}
      data-selected={selected}
      sx={{
        bgcolor: colors.white,
        borderRadius: '16px',
        border: selected ? `2px solid ${GREEN}` : `1px solid ${colors.slate200}`,
        p: 1.75,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: colors.slate100,
            color: colors.slate700,
            fontSize: 11,
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          #{mission.trackingNumber}
        </Box>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: colors.slate500 }}>
          {mission.cargoType}
        </Typography>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: 1,
            py: 0.4,
            borderRadius: 99,
            fontSize: 11,
            fontWeight: 800,
            bgcolor: inProgress ? colors.green50 : colors.amber100,
            color: inProgress ? colors.green800 : colors.amber700,
          }}
        >
          {MissionStatusExtension.label(mission.status)}
        </Box>
      </Box>

      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: colors.slate50 }}>
        <RoutePoint
          dot={colors.green500}
          city={mission.departureCity}
          address={mission.departureAddress}
        />
        <Box
          aria-hidden
          sx={{ width: 2, height: 14, ml: '3px', my: 0.25, bgcolor: colors.slate300 }}
        />
        <RoutePoint
          dot={colors.red500}
          city={mission.destinationCity}
          address={mission.destinationAddress}
        />
      </Box>

      <Box
        sx={{
          mt: 1.5,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: colors.slate500 }}>
            Budget engagé
          </Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: GREEN, lineHeight: 1.2 }}>
            {budgetText(mission.price)} €
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title="Localiser">
            <IconButton
              aria-label="Localiser"
              onClick={onLocate}
              sx={{
                color: GREEN,
                bgcolor: colors.green50,
                '&:hover': { bgcolor: colors.green100 },
              }}
            >
              <ExploreOutlinedIcon />
            </IconButton>
          </Tooltip>
          {mission.driverName !== null && (
            <Tooltip title="Appel sécurisé">
              <IconButton
                aria-label="Appel sécurisé"
                onClick={onCall}
                sx={{
                  color: colors.blue600,
                  bgcolor: colors.blue50,
                  '&:hover': { bgcolor: colors.blue100 },
                }}
              >
                <PhoneInTalkOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
          <Button
            variant="contained"
            disableElevation
            onClick={onOpenTracking}
            sx={{
              minHeight: 40,
              borderRadius: '12px',
              bgcolor: GREEN,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: colors.green700 },
            }}
          >
            Suivi en direct
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws a dot beside a city and its address, used for departure and destination alike. It does not
 * know which end it stands for: the caller tells them apart through the colour.
 */
function RoutePoint({
  dot,
  city,
  address,
}: {
  /**
   * A CSS colour, given straight to `bgcolor`. As the dot is hidden from assistive technology, the
   * colour carries nothing that a screen reader announces.
   */
  readonly dot: string;
  readonly city: string;
  readonly address: string;
}) {
  // The items align to the top, so the dot's 6 px margin sets it level with the city's first line,
  // even when the city wraps. The address stays on one line and is cut with an ellipsis, which
  // needs `minWidth: 0` on its box.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{ flex: 'none', width: 8, height: 8, mt: '6px', borderRadius: '50%', bgcolor: dot }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.slate900 }}>
          {city}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: colors.slate500 }}>
          {address}
        </Typography>
      </Box>
    </Box>
  );
}
