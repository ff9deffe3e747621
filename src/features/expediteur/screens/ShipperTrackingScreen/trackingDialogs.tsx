// The two forms of the tracking page's own actions: the cancellation dialog with its reasons,
// and the reception sheet with its stars and comment. Each settles with what the shipper
// chose, or with nothing when it was closed any other way; the page sends the request.
import CancelIcon from '@mui/icons-material/Cancel';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import {
  ControlledTextField,
  showDialog,
  showSheet,
  useTextController,
} from '../../../../core/toolkit';
import { CANCELLATION_REASONS, DEFAULT_RATING, RATING_STARS } from './trackingRules';

/**
 * Serves both as the dialog's label and as its visible heading, so the two cannot drift apart.
 */
const CANCEL_TITLE = 'Annuler la mission';
const CANCEL_RED = colors.red600;

/** Asks for the reason of a cancellation; none when the shipper went back or tapped outside. */
export function showCancelDialog(): Promise<string | undefined> {
  // Hands the dialog's close function to CancelDialog as onClose: called with a reason it settles
  // the promise with that text, called bare it settles it with undefined.
  return showDialog<string>((close) => <CancelDialog onClose={close} />, { label: CANCEL_TITLE });
}

function CancelDialog({ onClose }: { readonly onClose: (reason?: string) => void }) {
  // Null until a choice is made: no reason is preselected, and the confirm button stays disabled
  // until then. The radio group gets an empty string in place of null, which keeps it controlled
  // with nothing ticked.
  const [reason, setReason] = useState<string | null>(null);
  const promptId = useId();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <CancelIcon aria-hidden sx={{ color: CANCEL_RED }} />
        {CANCEL_TITLE}
      </DialogTitle>
      <DialogContent>
        <Typography id={promptId} sx={{ fontSize: 14.5, color: colors.slate700 }}>
          Sélectionnez la raison de l'annulation :
        </Typography>
        <RadioGroup
          aria-labelledby={promptId}
          value={reason ?? ''}
          onChange={(event) => setReason(event.target.value)}
          sx={{ mt: 1 }}
        >
          {CANCELLATION_REASONS.map((choice) => (
            <FormControlLabel key={choice} value={choice} control={<Radio />} label={choice} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => onClose()} sx={{ color: colors.slate600 }}>
          Retour
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={reason === null}
          onClick={() => {
            // The button is already disabled while the reason is null, yet the types need this
            // check: it narrows "string or null" to the string that onClose accepts.
            if (reason !== null) onClose(reason);
          }}
          sx={{
            borderRadius: '10px',
            bgcolor: CANCEL_RED,
            fontWeight: 800,
            '&:hover': { bgcolor: colors.red800 },
          }}
        >
          Confirmer l'annulation
        </Button>
      </DialogActions>
    </>
  );
}

/** What the reception sheet hands back: the comment trimmed and the stars. */
export interface ReceptionForm {
  /**
   * An empty string, not undefined, when the field was left blank or held only spaces, so the
   * caller has to treat that as no comment.
   */
  readonly comment: string;
  /**
   * Starts at DEFAULT_RATING and changes only to the value of a tapped star, so it is set even
   * when the shipper touches none.
   */
  readonly rating: number;
}

const RECEPTION_GREEN = colors.green500;
const RECEPTION_TITLE = 'Confirmer la réception — Étape 10';
const STAR_AMBER = colors.amber500;
// The content is laid out for 85 % of the screen; the sheet caps it at nine sixteenths, less
// its drag handle, and the body scrolls under the fixed header.
const CONTENT_HEIGHT =
  'min(85dvh, calc(100dvh * 9 / 16 - 36px - env(safe-area-inset-bottom, 0px)))';

/** Opens the reception sheet for the mission shown; the form starts at five stars. */
export function showConfirmDeliverySheet(
  mission: MissionModel,
): Promise<ReceptionForm | undefined> {
  // The content calls close only from its confirm button, with a full form. Tapping outside or
  // dragging the sheet down goes through the sheet itself, and the promise then settles with
  // undefined. The content paints its own white ground and rounded top corners.
  return showSheet<ReceptionForm>((close) => <ReceptionSheet mission={mission} onDone={close} />, {
    transparent: true,
    dismissible: true,
    draggable: true,
    label: RECEPTION_TITLE,
  });
}

function ReceptionSheet({
  mission,
  onDone,
}: {
  /**
   * Read only for the two cities and the reference. The sheet keeps the object it was opened with,
   * so a copy fetched later by the page behind does not replace it here.
   */
  readonly mission: MissionModel;
  readonly onDone: (form: ReceptionForm) => void;
}) {
  // The confirm button reads the controller's value at the moment of the click and trims it there,
  // so the field keeps its spaces as typed during editing.
  const comment = useTextController();
  // A rating of 3 fills stars 1, 2 and 3, since a star is filled while the rating is at least its
  // own number, but marks only star 3 as checked, as a radio group has one checked item. Tapping
  // the current star again changes nothing, so there is no way back to no rating.
  const [rating, setRating] = useState(DEFAULT_RATING);
  // Ties the visible label to the text field, so that a tap on the label focuses the field and
  // screen readers announce it.
  const commentId = useId();
  // The height is the smaller of two values: on a screen 800 pixels high without a bottom inset,
  // 85 % gives 680 and nine sixteenths less 36 gives 414, so the content is 414 high. The header
  // keeps its own height through flex none; the body takes the rest and scrolls within it.
  return (
    <Box
      data-testid="reception-sheet"
      sx={{
        height: CONTENT_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.white,
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          bgcolor: RECEPTION_GREEN,
          color: colors.white,
          px: 2.5,
          py: 1.75,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <VerifiedIcon aria-hidden />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
          {RECEPTION_TITLE}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 2 }}>
        <Box
          sx={{
            p: 1.75,
            borderRadius: '14px',
            bgcolor: colors.green50,
            border: `1px solid ${colors.green200}`,
          }}
        >
          <Typography sx={{ fontSize: 14.5, fontWeight: 800, color: colors.green800 }}>
            📦 Vous avez bien reçu votre livraison ?
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13.5, color: colors.slate700 }}>
            {`${mission.departureCity} → ${mission.destinationCity}`}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: colors.slate600 }}>
            {`Ref: ${mission.reference}`}
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, fontSize: 14, fontWeight: 700, color: colors.slate800 }}>
          ⭐ Note de satisfaction (1 à 5)
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Note de satisfaction"
          sx={{ mt: 0.5, display: 'flex', justifyContent: 'center', gap: 0.5 }}
        >
          {RATING_STARS.map((star) => (
            <IconButton
              key={star}
              role="radio"
              aria-checked={rating === star}
              aria-label={star === 1 ? '1 étoile' : `${star} étoiles`}
              onClick={() => setRating(star)}
              sx={{ color: rating >= star ? STAR_AMBER : colors.slate400 }}
            >
              {rating >= star ? (
                <StarIcon sx={{ fontSize: 36 }} />
              ) : (
                <StarBorderIcon sx={{ fontSize: 36 }} />
              )}
            </IconButton>
          ))}
        </Box>
        <Typography
          component="label"
          htmlFor={commentId}
          sx={{ display: 'block', mt: 2, fontSize: 14, fontWeight: 700, color: colors.slate800 }}
        >
          💬 Commentaire (optionnel)
        </Typography>
        <ControlledTextField
          id={commentId}
          controller={comment}
          fullWidth
          multiline
          maxRows={3}
          placeholder="Livraison parfaite ! Transporteur très professionnel..."
          sx={{ mt: 0.75, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<VerifiedIcon />}
          onClick={() => onDone({ comment: comment.value.trim(), rating })}
          sx={{
            mt: 2.5,
            height: 52,
            borderRadius: '14px',
            bgcolor: RECEPTION_GREEN,
            fontSize: 15,
            fontWeight: 800,
            '&:hover': { bgcolor: colors.green600 },
          }}
        >
          Confirmer la réception ✅
        </Button>
      </Box>
    </Box>
  );
}
