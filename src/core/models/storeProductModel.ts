import { expectNumber, firstText, firstValue, type JsonMap, type JsonObject } from './json';

export interface StoreProductFields {
  id: string;
  name: string;
  price: number;
  imageUrl: string | null;
  unit: string;
}

/** One article of a store's catalogue. */
export class StoreProductModel {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly unit: string;

  constructor(fields: StoreProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    this.unit = fields.unit;
  }

  /** Reads a server article; fails with a TypeError when "price" is not a JSON number. */
  static fromJson(json: JsonObject): StoreProductModel {
    return new StoreProductModel({
      id: firstText(json, ['id']) ?? '',
      name: firstText(json, ['name']) ?? 'Article',
      price: expectNumber(firstValue(json, ['price']), 'price') ?? 0,
      imageUrl: firstText(json, ['imageUrl', 'photo']),
      unit: firstText(json, ['unit']) ?? "l'unité",
    });
  }

  /**
   * The id goes out under "productId", a key the reader does not look at: a written article
   * read back has an empty id.
   */
  toJson(): JsonMap {
    return {
      productId: this.id,
      name: this.name,
      price: this.price,
      unit: this.unit,
      imageUrl: this.imageUrl,
    };
  }
}
