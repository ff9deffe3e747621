// The dashboard's list view: the filter pills with their counts, the search box, and the cards
// of the shipments that both keep, pulled down to refresh.
import CloseIcon from '@mui/icons-material/Close';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { colors, ZelvaronPillTab } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import { PullToRefresh } from '../../../../core/toolkit';
import { ShipmentCard } from './ShipmentCard';
import { filterPillLabel, STATUS_FILTERS, type StatusFilter } from './shipperLiveRules';

/**
 * Filter, query and selection are owned by the page. They therefore survive a switch to the map
 * and back, although this view is removed meanwhile.
 */
export interface ShipmentListViewProps {
  /** Counts over all shipments, whatever the filter and the search. */
  readonly counts: Readonly<Record<StatusFilter, number>>;
  readonly statusFilter: StatusFilter;
  /**
   * Reports the pill that was pressed; the page stores it and sends back a new `statusFilter` and
   * `shown`.
   */
  readonly onFilter: (filter: StatusFilter) => void;
  /**
   * The text exactly as typed. It is the input's value, so the page has to store each change or
   * the typing would not appear.
   */
  readonly searchQuery: string;
  readonly onSearch: (query: string) => void;
  /** The shipments that the filter and the search keep, in order. */
  readonly shown: readonly MissionModel[];
  /**
   * May name a shipment that the filter or the search has dropped; then no card is marked as
   * selected.
   */
  readonly selectedId: string | null;
  /** Settles once the shared state's refresh is over. */
  readonly onRefresh: () => Promise<void>;
  /**
   * Changes the view and nothing else, while `onLocate` also selects the shipment and moves the
   * camera.
   */
  readonly onShowMap: () => void;
  readonly onLocate: (mission: MissionModel) => void;
  /**
   * The page checks the carrier's name again before it opens the call dialog.
   */
  readonly onCall: (mission: MissionModel) => void;
  readonly onOpenTracking: (mission: MissionModel) => void;
}

const GREEN = colors.green600;
/** Room under the last card for the page's floating button. */
const LIST_BOTTOM_ROOM_PX = 96;
/**
 * A visual hint that disappears with the first character; the input's accessible name is therefore
 * given separately, as an `aria-label`.
 */
const SEARCH_HINT = 'Rechercher ville, réf #ZV, objet...';

/**
 * Shows what the page has already filtered and counted. A pill or a keystroke goes up as a
 * callback, the page computes the lists again, and the result comes back through `shown`, so no
 * filtering takes place here.
 */
export function ShipmentListView({
  counts,
  statusFilter,
  onFilter,
  searchQuery,
  onSearch,
  shown,
  selectedId,
  onRefresh,
  onShowMap,
  onLocate,
  onCall,
  onOpenTracking,
}: ShipmentListViewProps) {
  // A column whose pills, search box and count line keep their height, while the refreshable area
  // takes the rest. Its `minHeight: 0` lets it become smaller than its cards, so they scroll
  // inside it and the controls stay in view. The pills and the count line measure different
  // things: if a pill says 4 and the search keeps 1 of those, the line reads "1 expédition(s)".
  // The empty state sits inside PullToRefresh too, so an empty list can still be pulled.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        role="tablist"
        aria-label="Filtres"
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          pb: 1.25,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          flex: 'none',
        }}
      >
        {STATUS_FILTERS.map((filter) => (
          <ZelvaronPillTab
            key={filter}
            label={filterPillLabel(filter, counts[filter])}
            selected={filter === statusFilter}
            onClick={() => onFilter(filter)}
            selectedColor={GREEN}
            idleColor={colors.white}
            idleTextColor={colors.slate600}
            idleBorderColor={colors.slate200}
            selectedWeight={800}
            idleWeight={600}
          />
        ))}
      </Box>

      <Box
        role="search"
        sx={{
          mx: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.5,
          pr: 0.5,
          minHeight: 46,
          borderRadius: '14px',
          bgcolor: colors.white,
          border: `1px solid ${colors.slate200}`,
          flex: 'none',
        }}
      >
        <SearchIcon aria-hidden sx={{ color: colors.slate400, fontSize: 20 }} />
        <InputBase
          value={searchQuery}
          onChange={(event) => onSearch(event.target.value)}
          placeholder={SEARCH_HINT}
          inputProps={{ 'aria-label': 'Rechercher une expédition' }}
          sx={{
            flex: 1,
            fontSize: 14,
            '& input::placeholder': { color: colors.slate500, opacity: 1 },
          }}
        />
        {searchQuery !== '' && (
          <IconButton aria-label="Effacer la recherche" size="small" onClick={() => onSearch('')}>
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          pt: 1.25,
          pb: 1,
          flex: 'none',
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.slate800 }}>
          {shown.length} expédition(s)
        </Typography>
        <Button
          size="small"
          startIcon={<MapOutlinedIcon />}
          onClick={onShowMap}
          sx={{ color: colors.green700, fontWeight: 700, borderRadius: 99 }}
        >
          Carte
        </Button>
      </Box>

      <PullToRefresh onRefresh={onRefresh} color={GREEN} sx={{ flex: 1, minHeight: 0 }}>
        {shown.length > 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              px: 2,
              pt: 0.5,
              pb: `${LIST_BOTTOM_ROOM_PX}px`,
            }}
          >
            {shown.map((mission) => (
              <ShipmentCard
                key={mission.id}
                mission={mission}
                selected={mission.id === selectedId}
                onLocate={() => onLocate(mission)}
                onCall={() => onCall(mission)}
                onOpenTracking={() => onOpenTracking(mission)}
              />
            ))}
          </Box>
        ) : (
          <EmptyState />
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Shown whenever `shown` is empty: when the filter or the search matches nothing, and also when
 * there are no shipments at all.
 */
function EmptyState() {
  // Keeps the same bottom room as the cards, so the message too stays clear of the floating
  // button.
  return (
    <Box sx={{ textAlign: 'center', px: 4, pt: 6, pb: `${LIST_BOTTOM_ROOM_PX}px` }}>
      <Inventory2OutlinedIcon aria-hidden sx={{ color: colors.slate400, fontSize: 52 }} />
      <Typography sx={{ mt: 1.5, fontSize: 14, fontWeight: 600, color: colors.slate600 }}>
        Aucune expédition ne correspond à ce filtre.
      </Typography>
    </Box>
  );
}
