// Steps 5 and 6 of the wizard: the price with the summary of the request, and the payment.

import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { colors, ZelvaronSectionCard } from '../../../../core/design_system';
import { useTextValue } from '../../../../core/toolkit';
import type { CreateMissionWizardModel } from './useCreateMissionWizard';
import {
  arrivalText,
  cargoSummary,
  distanceText,
  flashBonusText,
  isFlash,
  type PaymentMethod,
  placeSummary,
  priceText,
  urgencySummaryLabel,
} from './wizardForm';
import { StepHeading, SummaryRow } from './wizardParts';

/**
 * Colours the card's border and the "VIP < 2H" badge. The urgency step has a constant of the same
 * name in its own module, so a change here does not reach it.
 */
const FLASH_AMBER = colors.amber500;
/**
 * Ends in a darker slate than the gradient of the flash card in the urgency step, so the two
 * constants are not interchangeable.
 */
const FLASH_GRADIENT = `linear-gradient(135deg, ${colors.slate900} 0%, ${colors.slate800} 100%)`;
/**
 * The background for requests that are not flash; the card then has no border either.
 */
const PLAIN_GRADIENT = `linear-gradient(135deg, ${colors.azure600} 0%, ${colors.blue900} 100%)`;

/**
 * Brings together the two places where the wizard keeps its values: typed text in the controllers,
 * and picked or computed values in `choices`. The step itself calculates nothing. The total and
 * the flash bonus arrive ready in `choices.estimate`, and the helper functions only turn values
 * into text.
 */
export function PriceSummaryStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  const { controllers, choices } = wizard;
  // One flag switches the background, border, heading, badge and bonus line, so the card cannot
  // show a mix of both looks. The total is printed the same way in either case.
  const flash = isFlash(choices);
  // These are hooks, so they must run on every render in the same order: keep them at the top,
  // outside conditions and callbacks. Only the fields named in the summary are read; postal codes,
  // contacts, dimensions and instructions do not appear there.
  const depAddress = useTextValue(controllers.depAddress);
  const depCity = useTextValue(controllers.depCity);
  const destAddress = useTextValue(controllers.destAddress);
  const destCity = useTextValue(controllers.destCity);
  // Meets the chosen cargo type in `cargoSummary`, which makes one row out of a typed text and a
  // picked chip.
  const weight = useTextValue(controllers.weight);
  return (
    <>
      <StepHeading title="Tarification & Récapitulatif" />
      <Box
        data-testid="price-card"
        sx={{
          p: 2.5,
          borderRadius: '20px',
          color: colors.white,
          background: flash ? FLASH_GRADIENT : PLAIN_GRADIENT,
          border: flash ? `1.5px solid ${FLASH_AMBER}` : 'none',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>
            {flash ? 'Total Vente Flash ⚡' : 'Prix total estimé'}
          </Typography>
          {flash && (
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
              VIP &lt; 2H
            </Box>
          )}
        </Box>
        <Typography
          data-testid="total-price"
          sx={{ mt: 0.5, fontSize: 34, fontWeight: 800, color: 'inherit' }}
        >
          {priceText(choices.estimate.totalPrice)}
        </Typography>
        {flash && (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.amber200 }}>
            {flashBonusText(choices.estimate.flashBonus)}
          </Typography>
        )}
        <Divider sx={{ my: 1.5, borderColor: 'rgba(255, 255, 255, 0.25)' }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
            {distanceText(choices.distanceKm)}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
            {arrivalText(choices)}
          </Typography>
        </Box>
      </Box>
      <ZelvaronSectionCard sx={{ mt: 2, py: 1 }} aria-label="Récapitulatif">
        <Box component="dl" sx={{ m: 0 }}>
          <SummaryRow label="Mode" value={urgencySummaryLabel(choices)} />
          <SummaryRow label="Départ" value={placeSummary(depAddress, depCity)} />
          <SummaryRow label="Destination" value={placeSummary(destAddress, destCity)} />
          <SummaryRow label="Marchandise" value={cargoSummary(choices.cargoType, weight)} />
        </Box>
      </ZelvaronSectionCard>
    </>
  );
}

/**
 * RadioGroup holds the selected value and passes it to the radios through React context, which is
 * why the cards contain a Radio without `checked` or `onChange`. A card moved out of the group
 * would lose both. RadioGroup reports plain strings; the cast to PaymentMethod holds because the
 * radios take their values from the typed `method` prop.
 */
export function PaymentStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  // The amount to be held is `estimate.totalPrice`, formatted by the same `priceText` as on the
  // price step, so both steps show the same figure. Picking a method only records it; the total
  // drawn here does not depend on which card is chosen.
  const { choices } = wizard;
  return (
    <>
      <StepHeading
        title="Paiement sécurisé sous séquestre"
        description="Choisissez votre mode de règlement. Vos fonds sont bloqués en toute sécurité et ne sont versés au chauffeur qu'après confirmation de votre livraison."
      />
      <RadioGroup
        aria-label="Mode de paiement"
        value={choices.paymentMethod}
        onChange={(_event, value) => wizard.choosePaymentMethod(value as PaymentMethod)}
        sx={{ gap: 1.5 }}
      >
        <PaymentCard
          method="stripe"
          chosen={choices.paymentMethod === 'stripe'}
          title="Carte bancaire (Stripe)"
          badge="Recommandé"
          line="Visa, Mastercard, CB, Apple Pay • Chiffrement 256-bit SSL"
          accent={colors.green600}
          tint={colors.green50}
        />
        <PaymentCard
          method="paypal"
          chosen={choices.paymentMethod === 'paypal'}
          title="PayPal Express"
          line="Paiement en 1 clic via votre compte PayPal ou 4x sans frais"
          accent={colors.azure600}
          tint={colors.blue50}
        />
      </RadioGroup>
      <Box
        sx={{
          mt: 2,
          p: 2,
          borderRadius: '16px',
          bgcolor: colors.white,
          border: `1px solid ${colors.slate200}`,
        }}
      >
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.slate700 }}>
            Total TTC à bloquer :
          </Typography>
          <Typography
            data-testid="escrow-total"
            sx={{ fontSize: 20, fontWeight: 800, color: colors.slate900 }}
          >
            {priceText(choices.estimate.totalPrice)}
          </Typography>
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <LockOutlinedIcon aria-hidden sx={{ fontSize: 18, color: colors.green700, mt: 0.25 }} />
          <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: colors.slate600 }}>
            Garantie Zelvaron Escrow : Le transporteur sera payé (85% net) uniquement après
            validation de votre code de livraison OTP.
          </Typography>
        </Box>
      </Box>
    </>
  );
}

/** A payment choice: the whole card is the radio button's label, so a tap anywhere chooses it. */
function PaymentCard({
  method,
  chosen,
  title,
  badge,
  line,
  accent,
  tint,
}: {
  /**
   * Becomes the radio's value, which RadioGroup compares with its own and reports on a change. Two
   * cards of one group must not share it, or both would appear checked.
   */
  readonly method: PaymentMethod;
  /**
   * Steers the card's border and background only; the dot of the radio follows RadioGroup. The
   * caller must derive both from the same `paymentMethod`, or frame and dot would point at
   * different cards.
   */
  readonly chosen: boolean;
  readonly title: string;
  /**
   * Leave it undefined for a card without a badge. The test is against undefined, so an empty
   * string would still draw an empty green pill.
   */
  readonly badge?: string;
  /**
   * Read out as the radio's description, after its name.
   */
  readonly line: string;
  /**
   * Used for the border of the chosen card and for the checked radio, so the two match.
   */
  readonly accent: string;
  /**
   * Background of the chosen card, meant to be a pale shade: the title and line keep their dark
   * colours on top of it.
   */
  readonly tint: string;
}) {
  // The label element wraps the whole card, so by itself it would name the radio with title, badge
  // and line run together. Pointing `aria-labelledby` at the title gives a short name instead. The
  // badge has no id and is part of neither the name nor the description.
  const titleId = useId();
  // Each card calls `useId` for itself, so the ids of two cards in the group do not clash.
  const lineId = useId();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: chosen ? tint : colors.white,
        border: `2px solid ${chosen ? accent : colors.slate200}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, pl: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography
            id={titleId}
            component="span"
            sx={{ fontSize: 15, fontWeight: 800, color: colors.slate900 }}
          >
            {title}
          </Typography>
          {badge !== undefined && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                py: 0.125,
                borderRadius: '6px',
                fontSize: 11,
                fontWeight: 800,
                bgcolor: colors.green100,
                color: colors.green800,
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Typography
          id={lineId}
          component="span"
          sx={{ display: 'block', mt: 0.25, fontSize: 12, color: colors.slate600 }}
        >
          {line}
        </Typography>
      </Box>
      <Radio
        value={method}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': lineId } }}
        sx={{ color: colors.slate400, '&.Mui-checked': { color: accent } }}
      />
    </Box>
  );
}
