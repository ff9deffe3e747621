// The carrier's price offer on an open mission: a price or "to be confirmed", the vehicle, the
// time slot and a message to the shipper, sent through the shared state.
import CloseIcon from '@mui/icons-material/Close';
import EuroIcon from '@mui/icons-material/Euro';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { colors, ZelvaronBusyButton } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { ApiResponse, AppState } from '../../../../core/services';
import {
  ControlledTextField,
  showSheet,
  showSnackBar,
  useKeyboardInset,
  useServerAction,
  useTextController,
} from '../../../../core/toolkit';
import {
  initialOfferForm,
  OFFER_VEHICLES,
  type OfferRequest,
  type OfferVehicle,
  offerOutcomeText,
  offerRequest,
} from './missionDetailRules';

export const OFFER_SHEET_TITLE = 'Proposer un devis / Offre';

/**
 * Opens the offer sheet for the mission; every opening starts from the mission's own values.
 * Settles once the sheet has closed, however it closed.
 */
export async function showOfferSheet(mission: MissionModel, appState: AppState): Promise<void> {
  // A mutable holder rather than a copied boolean: isShown reads the field when it is called, so a
  // send still waiting for its answer sees the change made after the sheet closed. Each opening
  // creates its own holder, so a late answer from an earlier opening is not mistaken for one that
  // belongs to a sheet opened since.
  const sheet = { shown: true };
  await showSheet<void>(
    (close) => (
      <OfferSheet
        mission={mission}
        appState={appState}
        close={() => close()}
        isShown={() => sheet.shown}
      />
    ),
    { label: OFFER_SHEET_TITLE },
  );
  // Reached once showSheet has settled. From here isShown answers false, and a send still under
  // way ends without closing anything or showing a bar.
  sheet.shown = false;
}

const NAME = 'MissionDetailScreen';
/**
 * Shared by the success bar and the send button. The button keeps this shade while disabled too,
 * so it does not turn grey during a send.
 */
const SENT_GREEN = colors.green600;
// The material palette's standard red, for the refusals of the form and of the server alike.
const REFUSED_RED = '#F44336';
/**
 * Applies to a form refused before sending; the bar that tells the server's outcome passes no
 * duration of its own.
 */
const REFUSAL_SNACK_MS = 4000;

interface OfferSheetProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
  readonly close: () => void;
  /** False once the sheet was closed (a tap outside, a drag) while the offer was on its way. */
  readonly isShown: () => boolean;
}

/**
 * Narrowed to the two fields the outcome bar reads, which lets the catch branch below build a
 * failure as a plain literal.
 */
type OfferAnswer = Pick<ApiResponse<unknown>, 'success' | 'message'>;

/**
 * Keeps the whole form here: the three texts in controllers, the checkbox and vehicle in React
 * state. The price field leaves the page while the box is ticked, but its controller lives at this
 * level, so a typed price is back when the box is unticked.
 */
function OfferSheet({ mission, appState, close, isShown }: OfferSheetProps) {
  // The initialiser runs on the first render only, so a later render with a changed mission does
  // not overwrite what the carrier typed. A mission priced 120.4 with null instructions starts as
  // "120" and "Dans la journée".
  const [initial] = useState(() => initialOfferForm(mission));
  const price = useTextController(initial.priceText);
  const timeSlot = useTextController(initial.timeSlotText);
  const comment = useTextController(initial.commentText);
  // While true, the price field is hidden and offerRequest sends a null price, whatever text the
  // controller still holds.
  const [priceToBeConfirmed, setPriceToBeConfirmed] = useState(initial.priceToBeConfirmed);
  const [vehicleType, setVehicleType] = useState<OfferVehicle>(initial.vehicleType);
  // Added to the 24 px bottom padding so the last controls can stay above the on-screen keyboard:
  // an inset of 300 gives 324 px.
  const keyboardInset = useKeyboardInset();
  const priceId = useId();
  const vehicleId = useId();
  const timeSlotId = useId();
  const commentId = useId();

  // The sheet closes on either outcome, so the button never comes back once a send started.
  const send = useServerAction(
    async (context, request: OfferRequest) => {
      // Requested before the await, so it holds on each way out of the action, including the early
      // return for a sheet that is already gone.
      context.keepBusy();
      let answer: OfferAnswer;
      try {
        // The try covers this call alone. A rejection becomes a failed answer with a null message,
        // which offerOutcomeText turns into OFFER_FAILED_FALLBACK, so it takes the same path as a
        // server refusal.
        answer = await appState.submitMissionOffer(request);
      } catch {
        // The state never rejects; should it, the carrier still learns the offer did not go.
        answer = { success: false, message: null };
      }
      // Must come before close(): closing settles showOfferSheet, which then turns isShown false.
      // When the carrier dismissed the sheet during the send, neither outcome is announced.
      if (!context.mounted() || !isShown()) return;
      close();
      showSnackBar({
        message: offerOutcomeText(answer.success, answer.message),
        color: answer.success ? SENT_GREEN : REFUSED_RED,
      });
    },
    { name: NAME, failureMessage: null },
  );

  // Reads the controllers at the moment of the tap and checks them without any request. " 120.5 "
  // goes out as 120.5, while "120,50" is refused on the spot.
  const submit = () => {
    const outcome = offerRequest(mission.id, {
      priceText: price.value,
      priceToBeConfirmed,
      vehicleType,
      timeSlotText: timeSlot.value,
      commentText: comment.value,
    });
    // The two outcomes share no key, so this test also narrows the type: after the return,
    // outcome.request is known to exist. A refusal leaves the sheet open with the typed values
    // intact, ready to be corrected.
    if ('refusal' in outcome) {
      showSnackBar({ message: outcome.refusal, color: REFUSED_RED, durationMs: REFUSAL_SNACK_MS });
      return;
    }
    // Not awaited: the action closes the sheet and reports the outcome itself, so the click
    // handler has nothing left to do.
    void send.run(outcome.request);
  };

  // The vehicle menu shows each choice's label but stores its value, and the two can differ:
  // picking "Grand volume (12m³)" sends "Utilitaire grand volume (12m³)".
  return (
    <Box sx={{ px: 2.5, pb: `${24 + keyboardInset}px`, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 19, fontWeight: 900, color: colors.slate900 }}
        >
          {OFFER_SHEET_TITLE}
        </Typography>
        <IconButton aria-label="Fermer le devis" onClick={close} sx={{ color: colors.slate500 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: colors.slate500, mb: 2 }}>
        {`Mission ${mission.reference} — ${mission.departureCity} → ${mission.destinationCity}`}
      </Typography>

      {!priceToBeConfirmed && (
        <Field label="Tarif proposé TTC (€)" htmlFor={priceId}>
          <ControlledTextField
            id={priceId}
            controller={price}
            fullWidth
            placeholder="Ex: 120"
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EuroIcon aria-hidden sx={{ fontSize: 20, color: colors.green600 }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={FIELD_SX}
          />
        </Field>
      )}

      <FormControlLabel
        control={
          <Checkbox
            checked={priceToBeConfirmed}
            onChange={(event) => setPriceToBeConfirmed(event.target.checked === true)}
            sx={{ '&.Mui-checked': { color: colors.green600 } }}
          />
        }
        label={
          <Typography sx={{ fontSize: 13.5, color: colors.slate700 }}>
            Prix à confirmer après vérification sur place
          </Typography>
        }
        sx={{ mx: 0, mb: 1.5, '& .MuiCheckbox-root': { pl: 0 } }}
      />

      <Field label="Véhicule mobilisé" labelId={vehicleId}>
        <Select
          labelId={vehicleId}
          fullWidth
          value={vehicleType}
          onChange={(event) => setVehicleType(event.target.value as OfferVehicle)}
          sx={{ borderRadius: '12px', bgcolor: colors.slate50 }}
        >
          {OFFER_VEHICLES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </Select>
      </Field>

      <Field label="Créneau horaire souhaité" htmlFor={timeSlotId}>
        <ControlledTextField
          id={timeSlotId}
          controller={timeSlot}
          fullWidth
          placeholder="Ex: Entre 14h et 17h"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ScheduleIcon aria-hidden sx={{ fontSize: 20, color: colors.slate500 }} />
                </InputAdornment>
              ),
            },
          }}
          sx={FIELD_SX}
        />
      </Field>

      <Field label="Message au client (Optionnel)" htmlFor={commentId}>
        <ControlledTextField
          id={commentId}
          controller={comment}
          fullWidth
          multiline
          rows={2}
          placeholder="Ex: Chauffeur avec 2 manutentionnaires et sangles..."
          sx={FIELD_SX}
        />
      </Field>

      <ZelvaronBusyButton
        busy={send.busy}
        fullWidth
        variant="contained"
        onClick={submit}
        sx={{
          mt: 1,
          minHeight: 54,
          borderRadius: '14px',
          fontSize: 15.5,
          fontWeight: 800,
          boxShadow: 'none',
          bgcolor: SENT_GREEN,
          '&:hover': { bgcolor: colors.green700, boxShadow: 'none' },
          '&.Mui-disabled': { bgcolor: SENT_GREEN, color: colors.white },
        }}
      >
        Envoyer ma proposition ✅
      </ZelvaronBusyButton>
    </Box>
  );
}

/**
 * Targets the input root nested inside each text field. The vehicle Select sets the same radius
 * and background directly on itself. Being declared below OfferSheet does no harm, since it is
 * read during rendering, after the module has been evaluated.
 */
const FIELD_SX = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: colors.slate50 },
} as const;

/** A label over its control; `htmlFor` for a text field, `labelId` for a menu. */
function Field({
  label,
  htmlFor,
  labelId,
  children,
}: {
  readonly label: string;
  /**
   * When given, the caption becomes a real label element, so tapping it focuses the input with
   * this id.
   */
  readonly htmlFor?: string;
  /**
   * Becomes the id of the caption, which stays a span; the Select points back to it through its
   * own labelId to get its accessible name.
   */
  readonly labelId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component={htmlFor === undefined ? 'span' : 'label'}
        id={labelId}
        htmlFor={htmlFor}
        sx={{ display: 'block', mb: 0.75, fontSize: 13.5, fontWeight: 700, color: colors.slate700 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}
