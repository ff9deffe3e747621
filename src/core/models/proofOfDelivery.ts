import type { DateValue } from './dateValue';
import type { JsonMap } from './json';

/** The electronic proof of delivery: who received the goods, where, when, and their mark. */
export class ProofOfDelivery {
  readonly recipientName: string | null;
  /** The signature data as the server sent it. */
  readonly signature: string | null;
  readonly photoUrl: string | null;
  readonly deliveredAt: DateValue;
  /** Position of the delivery, 0 when not given. */
  readonly lat: number;
  readonly lng: number;
  readonly comment: string | null;

  constructor(fields: {
    recipientName: string | null;
    signature: string | null;
    photoUrl: string | null;
    deliveredAt: DateValue;
    lat: number;
    lng: number;
    comment: string | null;
  }) {
    this.recipientName = fields.recipientName;
    this.signature = fields.signature;
    this.photoUrl = fields.photoUrl;
    this.deliveredAt = fields.deliveredAt;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.comment = fields.comment;
  }

  toJson(): JsonMap {
    return {
      recipientName: this.recipientName,
      signature: this.signature,
      photoUrl: this.photoUrl,
      deliveredAt: this.deliveredAt.toIso(),
      lat: this.lat,
      lng: this.lng,
      comment: this.comment,
    };
  }
}
