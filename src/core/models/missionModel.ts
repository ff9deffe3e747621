import type { DateValue } from './dateValue';
import type { DriverOfferModel } from './driverOfferModel';
import type { JsonMap, JsonObject } from './json';
import { MissionProofInfo } from './missionProofInfo';
import type { MissionProofItem } from './missionProofItem';
import { readMission } from './missionReader';
import { displayReference, type MissionStatus, MissionStatusExtension } from './missionStatus';
import type { MissionStepHistory } from './missionStepHistory';
import type { ProofOfDelivery } from './proofOfDelivery';

/** Every field of a mission, in declaration order, as the reader builds them. */
export interface MissionFields {
  readonly id: string;
  readonly reference: string;
  readonly status: MissionStatus;
  readonly departureAddress: string;
  readonly departureCity: string;
  readonly departurePostalCode: string;
  readonly departureLat: number;
  readonly departureLng: number;
  readonly departureContact: string;
  readonly destinationAddress: string;
  readonly destinationCity: string;
  readonly destinationPostalCode: string;
  readonly destinationLat: number;
  readonly destinationLng: number;
  readonly destinationContact: string;
  readonly distanceKm: number;
  readonly estimatedMinutes: number;
  readonly price: number;
  readonly cargoType: string;
  readonly cargoWeight: string;
  readonly cargoDimensions: string | null;
  readonly specialInstructions: string | null;
  readonly scheduledAt: DateValue;
  readonly shipperId: string;
  readonly shipperName: string;
  readonly driverId: string | null;
  readonly driverName: string | null;
  readonly driverVehicle: string | null;
  readonly driverRating: number;
  readonly driverPhone: string | null;
  readonly bookingNumber: string | null;
  readonly isContractSigned: boolean;
  readonly contractVersion: string | null;
  readonly signedAt: DateValue | null;
  readonly driverSignatureBase64: string | null;
  readonly isShipperContractSigned: boolean;
  readonly shipperSignedAt: DateValue | null;
  readonly shipperSignatureBase64: string | null;
  readonly pickupOtp: string | null;
  readonly deliveryOtp: string | null;
  readonly loadingPhotoUrl: string | null;
  readonly unloadingPhotoUrl: string | null;
  readonly workflowStep: number;
  readonly shipperLoadingConfirmed: boolean;
  readonly shipperDeliveryConfirmed: boolean;
  readonly pod: ProofOfDelivery | null;
  readonly completeHistory: readonly MissionStepHistory[];
  readonly driverOffers: readonly DriverOfferModel[];
  readonly title: string | null;
  readonly description: string | null;
  readonly receiptNumber: string | null;
  readonly receiptDownloadUrl: string | null;
  readonly contractPdfUrl: string | null;
  readonly documents: readonly string[];
  readonly photos: readonly string[];
  readonly proofsGallery: readonly MissionProofItem[];
  readonly completedAt: DateValue | null;
  readonly isFlash: boolean;
  readonly flashBonusAmount: number | null;
  readonly flashMaxArrivalMinutes: number | null;
  readonly urgency: string;
}

const LOADING_PROOF_STEP = 5;
const UNLOADING_PROOF_STEP = 8;
const DELIVERY_PROOF_STEP = 9;
const OPERATIONAL_STEP = 2;

/**
 * One delivery mission as the client knows it. Built only by the reader and never changed:
 * a refresh replaces the whole record.
 */
export class MissionModel {
  readonly id: string;
  /** The reference number; may carry "#" characters that screens drop. */
  readonly reference: string;
  readonly status: MissionStatus;
  readonly departureAddress: string;
  readonly departureCity: string;
  readonly departurePostalCode: string;
  /** Decimal degrees. */
  readonly departureLat: number;
  readonly departureLng: number;
  /** On-site contact at the pickup: a name or a telephone number. */
  readonly departureContact: string;
  readonly destinationAddress: string;
  readonly destinationCity: string;
  readonly destinationPostalCode: string;
  readonly destinationLat: number;
  readonly destinationLng: number;
  /** On-site contact at the delivery. */
  readonly destinationContact: string;
  readonly distanceKm: number;
  /** Minutes of driving. */
  readonly estimatedMinutes: number;
  /** Euros. */
  readonly price: number;
  readonly cargoType: string;
  /** A number followed by " kg", or the server's own text. */
  readonly cargoWeight: string;
  readonly cargoDimensions: string | null;
  readonly specialInstructions: string | null;
  /** Scheduled pickup. */
  readonly scheduledAt: DateValue;
  readonly shipperId: string;
  readonly shipperName: string;
  readonly driverId: string | null;
  readonly driverName: string | null;
  readonly driverVehicle: string | null;
  /** Out of 5. */
  readonly driverRating: number;
  readonly driverPhone: string | null;
  readonly bookingNumber: string | null;
  /** The carrier's acceptance of the transport contract. */
  readonly isContractSigned: boolean;
  readonly contractVersion: string | null;
  readonly signedAt: DateValue | null;
  /** Never read from the server: always null. */
  readonly driverSignatureBase64: string | null;
  /** The shipper's countersignature of the contract. */
  readonly isShipperContractSigned: boolean;
  readonly shipperSignedAt: DateValue | null;
  readonly shipperSignatureBase64: string | null;
  /** One-time codes as the server gives them; "••••••" when it hides one. */
  readonly pickupOtp: string | null;
  readonly deliveryOtp: string | null;
  readonly loadingPhotoUrl: string | null;
  readonly unloadingPhotoUrl: string | null;
  /** The stored workflow step, 0 to 12 (more only when the server sends more). */
  readonly workflowStep: number;
  /** The shipper granted the loading, respectively the unloading. */
  readonly shipperLoadingConfirmed: boolean;
  readonly shipperDeliveryConfirmed: boolean;
  readonly pod: ProofOfDelivery | null;
  /** In the server's order. */
  readonly completeHistory: readonly MissionStepHistory[];
  readonly driverOffers: readonly DriverOfferModel[];
  readonly title: string | null;
  readonly description: string | null;
  readonly receiptNumber: string | null;
  readonly receiptDownloadUrl: string | null;
  readonly contractPdfUrl: string | null;
  readonly documents: readonly string[];
  readonly photos: readonly string[];
  /** Every proof photo of the mission, the server's or built from the proofs. */
  readonly proofsGallery: readonly MissionProofItem[];
  readonly completedAt: DateValue | null;
  /** Express service: delivery within two hours. */
  readonly isFlash: boolean;
  /** Euros. */
  readonly flashBonusAmount: number | null;
  readonly flashMaxArrivalMinutes: number | null;
  /** "EXPRESS_2H" for the express service, else the server's code or "NORMAL". */
  readonly urgency: string;

  constructor(fields: MissionFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.status = fields.status;
    this.departureAddress = fields.departureAddress;
    this.departureCity = fields.departureCity;
    this.departurePostalCode = fields.departurePostalCode;
    this.departureLat = fields.departureLat;
    this.departureLng = fields.departureLng;
    this.departureContact = fields.departureContact;
    this.destinationAddress = fields.destinationAddress;
    this.destinationCity = fields.destinationCity;
    this.destinationPostalCode = fields.destinationPostalCode;
    this.destinationLat = fields.destinationLat;
    this.destinationLng = fields.destinationLng;
    this.destinationContact = fields.destinationContact;
    this.distanceKm = fields.distanceKm;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.price = fields.price;
    this.cargoType = fields.cargoType;
    this.cargoWeight = fields.cargoWeight;
    this.cargoDimensions = fields.cargoDimensions;
    this.specialInstructions = fields.specialInstructions;
    this.scheduledAt = fields.scheduledAt;
    this.shipperId = fields.shipperId;
    this.shipperName = fields.shipperName;
    this.driverId = fields.driverId;
    this.driverName = fields.driverName;
    this.driverVehicle = fields.driverVehicle;
    this.driverRating = fields.driverRating;
    this.driverPhone = fields.driverPhone;
    this.bookingNumber = fields.bookingNumber;
    this.isContractSigned = fields.isContractSigned;
    this.contractVersion = fields.contractVersion;
    this.signedAt = fields.signedAt;
    this.driverSignatureBase64 = fields.driverSignatureBase64;
    this.isShipperContractSigned = fields.isShipperContractSigned;
    this.shipperSignedAt = fields.shipperSignedAt;
    this.shipperSignatureBase64 = fields.shipperSignatureBase64;
    this.pickupOtp = fields.pickupOtp;
    this.deliveryOtp = fields.deliveryOtp;
    this.loadingPhotoUrl = fields.loadingPhotoUrl;
    this.unloadingPhotoUrl = fields.unloadingPhotoUrl;
    this.workflowStep = fields.workflowStep;
    this.shipperLoadingConfirmed = fields.shipperLoadingConfirmed;
    this.shipperDeliveryConfirmed = fields.shipperDeliveryConfirmed;
    this.pod = fields.pod;
    this.completeHistory = fields.completeHistory;
    this.driverOffers = fields.driverOffers;
    this.title = fields.title;
    this.description = fields.description;
    this.receiptNumber = fields.receiptNumber;
    this.receiptDownloadUrl = fields.receiptDownloadUrl;
    this.contractPdfUrl = fields.contractPdfUrl;
    this.documents = fields.documents;
    this.photos = fields.photos;
    this.proofsGallery = fields.proofsGallery;
    this.completedAt = fields.completedAt;
    this.isFlash = fields.isFlash;
    this.flashBonusAmount = fields.flashBonusAmount;
    this.flashMaxArrivalMinutes = fields.flashMaxArrivalMinutes;
    this.urgency = fields.urgency;
  }

  /** Reads any of the server's mission shapes, or the cached form written by `toJson`. */
  static fromJson(json: JsonObject): MissionModel {
    return new MissionModel(readMission(json));
  }

  /** The workflow step: the stored one when there is one, else the status's own step. */
  get currentStep(): number {
    return this.workflowStep >= 1 ? this.workflowStep : MissionStatusExtension.step(this.status);
  }

  /** The reference shown to people and matched in look-ups. */
  get trackingNumber(): string {
    return displayReference(this.reference, this.id);
  }

  get loadingProof(): MissionProofInfo | null {
    return isFilled(this.loadingPhotoUrl) || this.currentStep >= LOADING_PROOF_STEP
      ? MissionProofInfo.marker
      : null;
  }

  get unloadingProof(): MissionProofInfo | null {
    return isFilled(this.unloadingPhotoUrl) || this.currentStep >= UNLOADING_PROOF_STEP
      ? MissionProofInfo.marker
      : null;
  }

  get deliveryProof(): MissionProofInfo | null {
    return this.pod !== null || this.currentStep >= DELIVERY_PROOF_STEP
      ? MissionProofInfo.marker
      : null;
  }

  /** The loading code is shown once the shipper granted the loading or it is proven. */
  get canCarrierSeePickupOtp(): boolean {
    return this.shipperLoadingConfirmed || this.loadingProof !== null;
  }

  /** The delivery code is shown once the shipper granted the delivery or it is proven. */
  get canCarrierSeeDeliveryOtp(): boolean {
    return this.shipperDeliveryConfirmed || this.deliveryProof !== null;
  }

  /** Accepted and not yet over for the operations screens: step 2 or more by either measure. */
  get isOperationalActive(): boolean {
    return (
      this.currentStep >= OPERATIONAL_STEP ||
      MissionStatusExtension.step(this.status) >= OPERATIONAL_STEP
    );
  }

  /**
   * Whether the signed-in user is the assigned carrier. Servers file the assignment under
   * the user id, the booking number, the e-mail or the telephone, so each is tried.
   */
  isAssignedToDriver(userId: string, email: string): boolean {
    if (userId !== '' && (this.driverId === userId || this.bookingNumber === userId)) return true;
    if (email !== '' && (this.driverId === email || this.driverPhone === email)) return true;
    return false;
  }

  /** The canonical form kept in the local cache; `fromJson` reads it back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      reference: this.reference,
      trackingNumber: this.reference,
      proofsGallery: this.proofsGallery.map((item) => item.toJson()),
      status: this.status,
      departureAddress: this.departureAddress,
      departureCity: this.departureCity,
      departurePostalCode: this.departurePostalCode,
      departureLat: this.departureLat,
      departureLng: this.departureLng,
      departureContact: this.departureContact,
      destinationAddress: this.destinationAddress,
      destinationCity: this.destinationCity,
      destinationPostalCode: this.destinationPostalCode,
      destinationLat: this.destinationLat,
      destinationLng: this.destinationLng,
      destinationContact: this.destinationContact,
      distanceKm: this.distanceKm,
      estimatedMinutes: this.estimatedMinutes,
      price: this.price,
      cargoType: this.cargoType,
      cargoWeight: this.cargoWeight,
      cargoDimensions: this.cargoDimensions,
      specialInstructions: this.specialInstructions,
      scheduledAt: this.scheduledAt.toIso(),
      shipperId: this.shipperId,
      shipperName: this.shipperName,
      driverId: this.driverId,
      driverName: this.driverName,
      driverVehicle: this.driverVehicle,
      driverRating: this.driverRating,
      driverPhone: this.driverPhone,
      bookingNumber: this.bookingNumber,
      isContractSigned: this.isContractSigned,
      contractVersion: this.contractVersion,
      signedAt: this.signedAt?.toIso() ?? null,
      driverSignatureBase64: this.driverSignatureBase64,
      isShipperContractSigned: this.isShipperContractSigned,
      shipperSignedAt: this.shipperSignedAt?.toIso() ?? null,
      shipperSignatureBase64: this.shipperSignatureBase64,
      pickupOtp: this.pickupOtp,
      deliveryOtp: this.deliveryOtp,
      loadingPhotoUrl: this.loadingPhotoUrl,
      unloadingPhotoUrl: this.unloadingPhotoUrl,
      workflowStep: this.workflowStep,
      shipperLoadingConfirmed: this.shipperLoadingConfirmed,
      shipperDeliveryConfirmed: this.shipperDeliveryConfirmed,
      pod: this.pod?.toJson() ?? null,
      completeHistory: this.completeHistory.map((item) => item.toJson()),
      driverOffers: this.driverOffers.map((item) => item.toJson()),
      title: this.title,
      description: this.description,
      receiptNumber: this.receiptNumber,
      receiptDownloadUrl: this.receiptDownloadUrl,
      contractPdfUrl: this.contractPdfUrl,
      documents: [...this.documents],
      photos: [...this.photos],
      completedAt: this.completedAt?.toIso() ?? null,
      isFlash: this.isFlash,
      flashBonusAmount: this.flashBonusAmount,
      flashMaxArrivalMinutes: this.flashMaxArrivalMinutes,
      urgency: this.urgency,
    };
  }
}

function isFilled(text: string | null): boolean {
  return text !== null && text !== '';
}
