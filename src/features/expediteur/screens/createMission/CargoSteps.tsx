// Steps 3 and 4 of the wizard: what is carried, and how fast.

import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ScaleIcon from '@mui/icons-material/Scale';
import StraightenIcon from '@mui/icons-material/Straighten';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, type ReactNode, useId, useRef } from 'react';
import { colors } from '../../../../core/design_system';
import type { Urgency } from '../../../../core/services';
import type { CreateMissionWizardModel } from './useCreateMissionWizard';
import {
  CARGO_TYPES,
  dayFromInput,
  dayInputValue,
  desiredDateBounds,
  desiredDateText,
  isFlash,
} from './wizardForm';
import { ACCENT_BLUE, FieldRow, StepBody, StepHeading, WizardTextField } from './wizardParts';

/**
 * Marks the flash offer in three places of its card: the border, the tile behind the bolt and the
 * "+25% FLASH" badge. The badge keeps this colour in both states, while the border and the tile
 * take it only when the card is chosen.
 */
const FLASH_AMBER = colors.amber500;
/**
 * A gradient is a CSS image and not a colour, so the card sets it through `background`; `bgcolor`
 * would not accept it.
 */
const FLASH_GRADIENT = `linear-gradient(135deg, ${colors.slate900} 0%, ${colors.slate700} 100%)`;
/**
 * The colour is written out because it carries its own opacity of 0.45. It does not follow
 * FLASH_AMBER, so a new amber has to be entered here as well for glow and border to match.
 */
const FLASH_GLOW = '0 0 18px rgba(245, 158, 11, 0.45)';
/**
 * One duration serves the background, border colour and shadow, so the three changes of the flash
 * card end together.
 */
const CARD_CHANGE_MS = 250;

/**
 * The step keeps no state of its own. Weight, dimensions and instructions are typed straight into
 * the wizard's text controllers, while the cargo type is read from `choices` and changed through
 * `chooseCargoType`. A tapped chip therefore lights up only once the wizard hands back new
 * choices.
 */
export function CargoStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  const { controllers, choices } = wizard;
  // Ties the chip group to its visible caption through `aria-labelledby`. The generated id is
  // unique on the page, so the link holds even if the step is drawn more than once.
  const captionId = useId();
  return (
    <>
      <StepHeading title="Détails de la marchandise" />
      <StepBody>
        <Box>
          <Typography
            id={captionId}
            sx={{ mb: 1, fontSize: 12, fontWeight: 700, color: colors.slate700 }}
          >
            Type de marchandise
          </Typography>
          <Box
            role="group"
            aria-labelledby={captionId}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {CARGO_TYPES.map((cargoType) => {
              // Each entry of CARGO_TYPES is at once the chip's label, its React key and the value
              // stored in the choices. The entries must therefore be distinct: two equal ones
              // would share a key and light up together. A stored value that is not in the list
              // leaves every chip unselected.
              const selected = cargoType === choices.cargoType;
              return (
                <Chip
                  key={cargoType}
                  label={cargoType}
                  aria-pressed={selected}
                  // Tapping the chosen chip again keeps it: one type is always chosen.
                  onClick={() => wizard.chooseCargoType(cargoType)}
                  sx={{
                    height: 36,
                    fontSize: 13,
                    fontWeight: 600,
                    border: `1px solid ${selected ? ACCENT_BLUE : colors.slate200}`,
                    bgcolor: selected ? ACCENT_BLUE : colors.white,
                    color: selected ? colors.white : colors.slate700,
                    '&:hover': { bgcolor: selected ? colors.azure800 : colors.slate100 },
                    '&.MuiChip-clickable:active': { boxShadow: 'none' },
                  }}
                />
              );
            })}
          </Box>
        </Box>
        <FieldRow>
          <WizardTextField
            label="Poids (kg)"
            controller={controllers.weight}
            icon={<ScaleIcon fontSize="small" />}
          />
          <WizardTextField
            label="Dimensions"
            controller={controllers.dimensions}
            icon={<StraightenIcon fontSize="small" />}
          />
        </FieldRow>
        <WizardTextField
          label="Instructions particulières"
          controller={controllers.instructions}
          lines={2}
        />
      </StepBody>
    </>
  );
}

/**
 * The cards present one urgency value from `choices`, so choosing one releases the others without
 * any code for it here. A tap goes to `wizard.chooseUrgency`, and the new choices then decide
 * which card is marked and whether the date card appears below.
 */
export function UrgencyStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  const { choices } = wizard;
  // The test gets the whole choices object and not just the urgency. PriceSummaryStep asks the
  // same function, so the card marked here and the colours of the price card there cannot
  // disagree.
  const flash = isFlash(choices);
  // Flash is ruled out first, so a flash request never marks a second card, whatever `urgency`
  // holds. With flash false and urgency 'STANDARD', `chosen('STANDARD')` is true and the date card
  // is drawn, while `chosen('SAME_DAY')` is false. With flash true both calls give false and the
  // date card goes away.
  const chosen = (urgency: Urgency) => !flash && choices.urgency === urgency;
  return (
    <>
      <StepHeading
        title="Délai & Mode d'expédition"
        description="Sélectionnez l'urgence de votre livraison. Les missions Flash sont diffusées immédiatement avec majoration aux chauffeurs à proximité."
      />
      <StepBody>
        <FlashCard chosen={flash} onChoose={() => wizard.chooseUrgency('EXPRESS_2H')} />
        <UrgencyCard
          title="Dans la journée (4h à 6h)"
          line="Enlèvement prioritaire flexible dans la journée"
          icon={<WbSunnyOutlinedIcon />}
          chosen={chosen('SAME_DAY')}
          onChoose={() => wizard.chooseUrgency('SAME_DAY')}
        />
        <UrgencyCard
          title="Planifié sur rendez-vous"
          line="Date et créneau précis à votre convenance"
          icon={<EventAvailableIcon />}
          chosen={chosen('STANDARD')}
          onChoose={() => wizard.chooseUrgency('STANDARD')}
        />
        {chosen('STANDARD') && (
          <DesiredDateCard date={choices.desiredDate} onPick={wizard.chooseDesiredDate} />
        )}
      </StepBody>
    </>
  );
}

/**
 * Unlike UrgencyCard, this card shows its state by switching from a white to a dark look, without
 * a check mark. `aria-pressed` is what tells a screen reader the same thing.
 */
function FlashCard({
  chosen,
  onChoose,
}: {
  /**
   * Comes from `isFlash` in UrgencyStep; the card does not compare urgency values itself.
   */
  readonly chosen: boolean;
  /**
   * Runs on each tap, also when the card is already chosen. UrgencyStep then asks for 'EXPRESS_2H'
   * again, so a second tap does not act as a toggle here.
   */
  readonly onChoose: () => void;
}) {
  // The text colours must turn together with the background: white on the dark gradient, dark
  // slate on the white card. Changing one side alone would make the title hard to read.
  const ink = chosen ? colors.white : colors.slate900;
  // The quieter shade for the closing paragraph, picked by the same rule as `ink`.
  const soft = chosen ? colors.slate200 : colors.slate600;
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onChoose}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: '18px',
        background: chosen ? FLASH_GRADIENT : colors.white,
        border: chosen ? `2px solid ${FLASH_AMBER}` : `1px solid ${colors.slate200}`,
        boxShadow: chosen ? FLASH_GLOW : 'none',
        transition: `background ${CARD_CHANGE_MS}ms, border-color ${CARD_CHANGE_MS}ms, box-shadow ${CARD_CHANGE_MS}ms`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: chosen ? FLASH_AMBER : colors.amber100,
            color: chosen ? colors.slate900 : colors.amber700,
          }}
        >
          <BoltIcon aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
            <Typography component="span" sx={{ fontSize: 16, fontWeight: 800, color: ink }}>
              ⚡ ZelvaFlash Express VIP
            </Typography>
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                fontSize: 11,
                fontWeight: 800,
                bgcolor: FLASH_AMBER,
                color: colors.slate900,
              }}
            >
              +25% FLASH
            </Box>
          </Box>
          <Typography
            component="span"
            sx={{ display: 'block', mt: 0.25, fontSize: 13, fontWeight: 700, color: ink }}
          >
            Arrivée chauffeur garantie en moins de 2h
          </Typography>
        </Box>
      </Box>
      <Typography
        component="span"
        sx={{ display: 'block', mt: 1.25, fontSize: 12, lineHeight: 1.5, color: soft }}
      >
        Principe First-In First-Done : le premier transporteur acceptant remporte la vente flash
        avec carillon chic et prime incitative pour une prise en charge éclair !
      </Typography>
    </ButtonBase>
  );
}

/**
 * The look shared by the choices other than flash. The chosen state appears in the border, the
 * icon colour and the check mark; the check mark is hidden from screen readers because
 * `aria-pressed` already announces it.
 */
function UrgencyCard({
  title,
  line,
  icon,
  chosen,
  onChoose,
}: {
  readonly title: string;
  readonly line: string;
  /**
   * Give it without a colour of its own: Material icons draw in the current text colour, which the
   * wrapper switches between blue and grey. The wrapper is also hidden from screen readers, so
   * `title` and `line` must carry the full meaning.
   */
  readonly icon: ReactNode;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onChoose}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        p: 2,
        borderRadius: '16px',
        bgcolor: colors.white,
        // The border stays 2 px wide either way, so the card does not jump when chosen.
        border: `2px solid ${chosen ? ACCENT_BLUE : colors.slate200}`,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: chosen ? ACCENT_BLUE : colors.slate500 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 15, fontWeight: 800, color: colors.slate900 }}
        >
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 13, color: colors.slate600 }}
        >
          {line}
        </Typography>
      </Box>
      {chosen && <CheckCircleIcon aria-hidden sx={{ color: ACCENT_BLUE }} />}
    </ButtonBase>
  );
}

/**
 * The desired day of a scheduled delivery. The whole card is the date input, drawn see-through
 * over it, so a tap opens the device's own date picker; a cleared or dismissed picker leaves
 * the date as it was.
 */
function DesiredDateCard({
  date,
  onPick,
}: {
  /**
   * Feeds both the visible text and the value of the see-through input, so the day read on the
   * card is the day the picker opens on.
   */
  readonly date: Date;
  /**
   * Receives a parsed day and never null, since empty input is filtered out before the call.
   */
  readonly onPick: (date: Date) => void;
}) {
  // `showPicker` is a method of the DOM element itself, so the click handler needs the node. The
  // ref is null until the input is mounted.
  const input = useRef<HTMLInputElement>(null);
  // Worked out from the current time on each render, so a page left open overnight gets new limits
  // the next time it is drawn. `dayInputValue` then turns the dates into text, the form in which a
  // date input takes `min`, `max` and `value`.
  const { first, last } = desiredDateBounds(new Date());
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: colors.blue50,
        border: `1px solid ${colors.blue200}`,
        '&:focus-within': { outline: `2px solid ${ACCENT_BLUE}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.slate600 }}>
          Date souhaitée
        </Typography>
        <Typography
          data-testid="desired-date"
          sx={{ fontSize: 17, fontWeight: 800, color: colors.slate900 }}
        >
          {desiredDateText(date)}
        </Typography>
      </Box>
      <EditCalendarIcon aria-hidden sx={{ color: ACCENT_BLUE }} />
      <Box
        component="input"
        ref={input}
        type="date"
        aria-label="Date souhaitée"
        min={dayInputValue(first)}
        max={dayInputValue(last)}
        value={dayInputValue(date)}
        onClick={() => {
          // Desktop browsers open their picker from its small icon only; ask for it at once.
          try {
            // Browsers allow this call only in response to a user action, which is why it sits in
            // the click handler. In a browser without the method the call throws a TypeError,
            // which the catch takes as well.
            input.current?.showPicker();
          } catch {
            // A picker already open, or none in this browser: the input still takes typing.
          }
        }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // A date input reports an empty string when it is cleared or only partly filled in, so
          // the text has to be parsed before it counts as a day.
          const picked = dayFromInput(event.target.value);
          // Skipping null keeps the parent's date in place. The input's value is bound to that
          // date, so the former day also stays in the field after an ignored change.
          if (picked !== null) onPick(picked);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          m: 0,
          p: 0,
          border: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
}
