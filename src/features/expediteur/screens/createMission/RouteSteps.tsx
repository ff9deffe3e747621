// Steps 1 and 2 of the wizard: where the goods are taken and where they go.

import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors, ZelvaronPhoneField } from '../../../../core/design_system';
import type { GeoPoint } from '../../../../core/services';
import { type TextController, useTextValue } from '../../../../core/toolkit';
import { GooglePlacesAutocompleteField } from '../../../../core/widgets/address/GooglePlacesAutocompleteField';
import type { CreateMissionWizardModel } from './useCreateMissionWizard';
import { CONTACT_DIAL_CODE, gpsText, type PlaceSide } from './wizardForm';
import { FieldRow, StepBody, StepHeading, WizardTextField } from './wizardParts';

/**
 * Colours the pin in the pickup panel, whether or not an address has been entered.
 */
const PIN_RED = colors.red500;
/**
 * Takes the place of the address in the panel while the text is exactly empty.
 */
const NO_ADDRESS = 'Sélectionnez une adresse via la recherche';

/**
 * Address and position come from different places: the text from its controller and the point from
 * `choices.departure`. The panel at the end of the step puts them side by side, so the user can
 * check the pickup before moving on.
 */
export function DepartureStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  const { controllers, choices } = wizard;
  // The search field works with the controller itself, whereas the panel needs the plain text,
  // read here through a hook.
  const address = useTextValue(controllers.depAddress);
  return (
    <>
      <StepHeading
        title="Point de départ"
        description="Renseignez l'adresse où le transporteur prendra en charge les colis."
      />
      <StepBody>
        <PlaceFields
          wizard={wizard}
          end="departure"
          label="Adresse de départ"
          hintText="Ex: 12 Rue de la Paix, 75002 Paris..."
          icon={<TripOriginIcon fontSize="small" />}
          fields={{
            address: controllers.depAddress,
            postal: controllers.depPostal,
            city: controllers.depCity,
          }}
        />
        <ZelvaronPhoneField
          label="Contact sur place (Téléphone avec indicatif)"
          controller={controllers.depContact}
          initialDialCode={CONTACT_DIAL_CODE}
        />
        <PickupPanel address={address} point={choices.departure} />
      </StepBody>
    </>
  );
}

/**
 * One end of the route: the address search, whose chosen place the wizard keeps, and the
 * postal code and town it fills in, which stay editable.
 */
function PlaceFields({
  wizard,
  end,
  label,
  hintText,
  icon,
  fields,
}: {
  /**
   * Needed for `choosePlace` alone; the texts go through `fields`.
   */
  readonly wizard: CreateMissionWizardModel;
  /**
   * Tells `choosePlace` which end of the route the place belongs to. It must name the same end as
   * `fields`: with 'departure' and the destination's controllers, the typed address and the kept
   * place would belong to different ends.
   */
  readonly end: PlaceSide;
  readonly label: string;
  readonly hintText: string;
  readonly icon: ReactNode;
  /**
   * The three controllers of one end, owned by the wizard. This component hands them to the inputs
   * and writes nothing into them itself.
   */
  readonly fields: {
    readonly address: TextController;
    readonly postal: TextController;
    readonly city: TextController;
  };
}) {
  // Typing and selecting take separate paths. Typed text goes into the controllers, while a place
  // picked from the search is passed whole to `wizard.choosePlace`, together with the end it is
  // for.
  return (
    <>
      <GooglePlacesAutocompleteField
        label={label}
        controller={fields.address}
        hintText={hintText}
        icon={icon}
        onPlaceSelected={(place) => wizard.choosePlace(end, place)}
      />
      <FieldRow>
        <WizardTextField label="Code postal" controller={fields.postal} />
        <WizardTextField label="Ville" controller={fields.city} grow={2} />
      </FieldRow>
    </>
  );
}

/** Where the carrier will go: the address as it stands and, once a place was chosen, its point. */
function PickupPanel({
  address,
  point,
}: {
  readonly address: string;
  /**
   * Null means that there is no point to show, and the coordinates line is left out. It is tested
   * apart from the address, so a typed address without a point still appears.
   */
  readonly point: GeoPoint | null;
}) {
  // The height is fixed at 140 px, so the panel keeps its size when the coordinates line comes or
  // goes. To fit, the address is cut after two lines with an ellipsis, and `overflowWrap:
  // 'anywhere'` breaks a long unbroken word that would otherwise run past the edge.
  return (
    <Box
      data-testid="pickup-panel"
      sx={{
        height: 140,
        px: 2,
        borderRadius: '16px',
        border: `1px solid ${colors.slate200}`,
        bgcolor: colors.slate100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        textAlign: 'center',
      }}
    >
      <LocationOnIcon aria-hidden sx={{ color: PIN_RED, fontSize: 34 }} />
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 600,
          color: colors.slate800,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {address === '' ? NO_ADDRESS : address}
      </Typography>
      {point !== null && (
        <Typography sx={{ fontSize: 11, color: colors.slate600 }}>{gpsText(point)}</Typography>
      )}
    </Box>
  );
}

/**
 * Uses the same PlaceFields as the departure, with the other end's controllers and 'destination'
 * as its side. There is no panel here, so the step needs neither `choices` nor the address as
 * plain text. It asks for a contact name as well as a phone number, where the departure asks for
 * the phone alone.
 */
export function DestinationStep({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  const { controllers } = wizard;
  return (
    <>
      <StepHeading
        title="Destination de livraison"
        description="Adresse exacte où les marchandises doivent être déposées."
      />
      <StepBody>
        <PlaceFields
          wizard={wizard}
          end="destination"
          label="Adresse de destination"
          hintText="Ex: 45 Avenue de la République, 69002 Lyon..."
          icon={<FlagOutlinedIcon fontSize="small" />}
          fields={{
            address: controllers.destAddress,
            postal: controllers.destPostal,
            city: controllers.destCity,
          }}
        />
        <WizardTextField
          label="Nom du contact destinataire"
          controller={controllers.destContactName}
          icon={<PersonOutlineIcon fontSize="small" />}
        />
        <ZelvaronPhoneField
          label="Téléphone du destinataire (avec indicatif)"
          controller={controllers.destPhone}
          initialDialCode={CONTACT_DIAL_CODE}
        />
      </StepBody>
    </>
  );
}
