/*
 * Pins how a raw article becomes a StoreProductModel and what goes back out. Rows pass through
 * fromJson by way of read, covering defaults, the order of the image keys and the strict price;
 * toJson output is then compared and fed to the reader again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { StoreProductModel } from './storeProductModel';

const read = (json: JsonObject) => StoreProductModel.fromJson(json);

describe('StoreProductModel.fromJson', () => {
  it.each<[JsonObject, Partial<StoreProductModel>]>([
    [{}, { id: '', name: 'Article', price: 0, imageUrl: null, unit: "l'unité" }],
    [
      { id: 5, name: 'Baguette', price: 1.2, unit: 'la pièce' },
      { id: '5', name: 'Baguette', price: 1.2, unit: 'la pièce' },
    ],
    [{ photo: 'p.jpg' }, { imageUrl: 'p.jpg' }],
    [{ imageUrl: 'i.jpg', photo: 'p.jpg' }, { imageUrl: 'i.jpg' }],
    [{ imageUrl: null, photo: 'p.jpg' }, { imageUrl: 'p.jpg' }],
    [{ price: 3, originalPrice: 4, status: 'OUT_OF_STOCK', sku: 'X' }, { price: 3 }],
  ])('%j reads as %j', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Vitest spreads a row into arguments, so [[1]] passes the array [1] as the price. The text
  // '1.20' is refused too, not converted.
  it.each<[unknown]>([['1.20'], [true], [{}], [[1]]])(
    'a price of %j throws a TypeError',
    (price) => {
      expect(() => read({ price })).toThrow(TypeError);
    },
  );

  it('takes any type in the tolerant fields', () => {
    // A null price counts as absent and becomes 0, which is why it sits among the tolerated
    // values.
    expect(() => read({ id: {}, name: [], imageUrl: 3, unit: true, price: null })).not.toThrow();
  });
});

describe('StoreProductModel.toJson', () => {
  const product = read({ id: 'p1', name: 'Pain', price: 2.5, unit: 'kg', photo: 'p.jpg' });

  it('writes the 5 keys in order, the id as "productId"', () => {
    expect(Object.entries(product.toJson())).toEqual([
      ['productId', 'p1'],
      ['name', 'Pain'],
      ['price', 2.5],
      ['unit', 'kg'],
      ['imageUrl', 'p.jpg'],
    ]);
    expect(read({}).toJson().imageUrl).toBeNull();
  });

  it('reads back with an empty id and everything else kept', () => {
    expect(read(product.toJson())).toEqual(new StoreProductModel({ ...product, id: '' }));
  });
});
