import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { colors } from '../../design_system';
import type { PlaceSuggestion } from '../../services/places/placeSuggestion';

/**
 * The list of the places an address search suggests, under its field: one row for each, in
 * the answer's order, parted by rules, in a frame of the field's own look.
 */
export function AddressSuggestionList({
  suggestions,
  frame,
  row,
}: {
  readonly suggestions: readonly PlaceSuggestion[];
  readonly frame: {
    readonly maxHeight: number;
    readonly border?: string;
    readonly boxShadow: string;
  };
  readonly row: (suggestion: PlaceSuggestion) => ReactNode;
}) {
  return (
    <Box
      component="ul"
      aria-label="Suggestions d'adresses"
      sx={{
        m: 0,
        mt: 0.75,
        p: 0,
        listStyle: 'none',
        overflowY: 'auto',
        bgcolor: colors.white,
        borderRadius: '12px',
        ...frame,
      }}
    >
      {suggestions.map((suggestion, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer; two may share a place id
        <li key={`${suggestion.placeId}-${index}`}>
          {index > 0 && <Divider />}
          {row(suggestion)}
        </li>
      ))}
    </Box>
  );
}
