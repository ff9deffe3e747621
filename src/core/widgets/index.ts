export {
  AddressMapPickerScreen,
  type AddressMapPickerScreenProps,
  openAddressMapPicker,
} from './address/AddressMapPickerScreen';
export {
  GooglePlacesAutocompleteField,
  type GooglePlacesAutocompleteFieldProps,
} from './address/GooglePlacesAutocompleteField';
export {
  ZelvaronFestivalCelebrationModal,
  type ZelvaronFestivalCelebrationModalProps,
} from './celebration/ZelvaronFestivalCelebrationModal';
export {
  agreedAmountText,
  contractNumber,
  serializeSignaturePoints,
  TACTILE_SIGNATURE_PREFIX,
} from './contract/contractRules';
export {
  ShipperSignContractModal,
  type ShipperSignContractModalProps,
  type ShipperSignContractOptions,
  showShipperSignContractModal,
} from './contract/ShipperSignContractModal';
export { APP_LANGUAGES, type AppLanguage, appLanguageOf } from './language/appLanguages';
export {
  LanguagePickerModal,
  type LanguagePickerModalProps,
} from './language/LanguagePickerModal';
export {
  InTransitAnimatedLoader,
  type InTransitAnimatedLoaderProps,
} from './loader/InTransitAnimatedLoader';
export { MapCoord } from './map/mapCoord';
export type { MarkerAlignment, MarkerSize } from './map/mapGeometry';
export { MAP_LAYER_KEYS, type MapLayerKey } from './map/mapLayers';
export {
  ZelvaronMapMarker,
  type ZelvaronMapMarkerOptions,
  ZelvaronMapPolyline,
  type ZelvaronMapPolylineOptions,
} from './map/mapOverlays';
export {
  ZelvaronInteractiveMap,
  type ZelvaronInteractiveMapProps,
} from './map/ZelvaronInteractiveMap';
export { ZelvaronMapController } from './map/ZelvaronMapController';
export { CarrierOtpSpace, type CarrierOtpSpaceProps } from './otp/CarrierOtpSpace';
export { knownCarrierCode } from './otp/carrierOtpRules';
export { MASKED_OTP, usableOtp } from './otp/otpRules';
export { ShipperOtpSpace, type ShipperOtpSpaceProps } from './otp/ShipperOtpSpace';
export {
  isShipperCodeCertified,
  type ShipperCodeKind,
  type ShipperOtpItem,
  shipperOtpItems,
} from './otp/shipperOtpRules';
export { ZelvaronRelayModal, type ZelvaronRelayModalProps } from './relay/ZelvaronRelayModal';
export {
  ElectronicSignatureCanvas,
  type ElectronicSignatureCanvasProps,
} from './signature/ElectronicSignatureCanvas';
export {
  encodeSignaturePoints,
  type SignatureEntries,
  type SignaturePoint,
  signatureEntryCount,
} from './signature/signaturePoints';
export { isCarrierRole } from './stepSheet/stepRules';
export { getStepMetadata, type StepMeta } from './stepSheet/stepTable';
export {
  type StepActionOptions,
  ZelvaronStepActionModal,
  type ZelvaronStepActionModalProps,
} from './stepSheet/ZelvaronStepActionModal';
