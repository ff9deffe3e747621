import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { type ImpactWeight, platform } from '../../../platform';
import { colors } from '../../design_system';
import { showDialog } from '../../toolkit';
import { ConfettiLayer } from './ConfettiLayer';
import { creditedAmountText } from './confetti';

export interface ZelvaronFestivalCelebrationModalProps {
  /** The line under the title; the caller passes the mission's reference. */
  readonly subtitle: string;
  /** Euros credited to the carrier; no earnings panel unless it is above 0. */
  readonly amount: number;
  /** Runs once the dialog has closed through its button. */
  readonly onContinue: () => void;
  readonly close: () => void;
}

const TITLE = 'FÉLICITATIONS ! 🎉';

/** The pulses that greet the dialog: a heavy one at once, then these, in ms after it. */
const LATER_PULSES: readonly (readonly [ImpactWeight, number])[] = [
  ['medium', 180],
  ['light', 360],
];

// Colours of this dialog alone.
const PALE_AMBER = '#FDE68A';
const AMBER_GLOW = 'rgba(245, 158, 11, 0.35)';

/**
 * Shows the completion dialog. Only its button closes it (no tap outside, no Escape, no back);
 * it settles once it has closed, after `onContinue` ran.
 */
async function showCelebration(
  subtitle: string,
  amount: number,
  onContinue: () => void,
): Promise<void> {
  await showDialog<void>(
    (close) => (
      <ZelvaronFestivalCelebrationModal
        subtitle={subtitle}
        amount={amount}
        onContinue={onContinue}
        close={close}
      />
    ),
    { dismissible: false, transparent: true, label: TITLE },
  );
}

/**
 * The dark card that congratulates the carrier on a completed mission: its reference, the
 * amount credited when there is one, a burst of confetti over the card and three haptic pulses.
 */
export function ZelvaronFestivalCelebrationModal({
  subtitle,
  amount,
  onContinue,
  close,
}: ZelvaronFestivalCelebrationModalProps) {
  const card = useRef<HTMLDivElement>(null);
  const continued = useRef(false);

  useEffect(() => {
    pulse('heavy');
    const timers = LATER_PULSES.map(([weight, delay]) => setTimeout(() => pulse(weight), delay));
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const proceed = () => {
    if (continued.current) return;
    continued.current = true;
    close();
    onContinue();
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        ref={card}
        sx={{
          maxHeight: 'calc(100dvh - 48px)',
          overflowY: 'auto',
          px: 3,
          pt: 3.5,
          pb: 3,
          borderRadius: '32px',
          background: `linear-gradient(180deg, ${colors.slate800} 0%, ${colors.slate900} 100%)`,
          border: `1.5px solid ${colors.amber500}`,
          boxShadow: `0 0 36px 4px ${AMBER_GLOW}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            display: 'grid',
            placeItems: 'center',
            width: 76,
            height: 76,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${colors.amber500} 0%, ${colors.amber600} 100%)`,
            boxShadow: `0 0 24px ${AMBER_GLOW}`,
          }}
        >
          <VerifiedIcon sx={{ fontSize: 42, color: colors.white }} />
        </Box>
        <Typography
          component="h2"
          sx={{ mt: 2.5, fontSize: 26, fontWeight: 900, letterSpacing: 0.5, color: PALE_AMBER }}
        >
          {TITLE}
        </Typography>
        <Typography
          sx={{ mt: 0.75, fontSize: 14, fontWeight: 800, letterSpacing: 0.6, color: colors.white }}
        >
          MISSION ACCOMPLIE & CERTIFIÉE
        </Typography>
        {subtitle !== '' && (
          <Typography sx={{ mt: 0.75, fontSize: 12.5, color: colors.slate400 }}>
            {subtitle}
          </Typography>
        )}
        {amount > 0 && (
          <Box
            sx={{
              mt: 2.5,
              width: '100%',
              px: 2,
              py: 1.75,
              borderRadius: '18px',
              bgcolor: 'rgba(16, 185, 129, 0.1)',
              border: '1px solid rgba(16, 185, 129, 0.35)',
            }}
          >
            <Typography
              sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: colors.green200 }}
            >
              GAIN NET CRÉDITÉ SUR VOTRE CAGNOTTE
            </Typography>
            <Typography
              sx={{
                mt: 0.5,
                fontSize: 34,
                fontWeight: 900,
                color: colors.green500,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {creditedAmountText(amount)}
            </Typography>
            <Typography sx={{ mt: 0.25, fontSize: 12, color: colors.slate400 }}>
              Disponible pour virement bancaire sous 48h
            </Typography>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={proceed}
          sx={{
            mt: 3,
            minHeight: 54,
            borderRadius: '16px',
            fontSize: 16,
            fontWeight: 900,
            color: colors.gray900,
            bgcolor: colors.amber500,
            '&:hover': { bgcolor: colors.amber600 },
          }}
        >
          Super, continuer ! 🚀
        </Button>
      </Box>
      <ConfettiLayer target={card} />
    </Box>
  );
}

/** `ZelvaronFestivalCelebrationModal.show(subtitle, amount, onContinue)` shows the dialog. */
ZelvaronFestivalCelebrationModal.show = showCelebration;

function pulse(weight: ImpactWeight): void {
  try {
    void platform()
      .haptics.impact(weight)
      .catch(() => {});
  } catch {
    // A device without haptics simply stays still.
  }
}
