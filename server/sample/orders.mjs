// Customer orders of the three sample stores: every status of the order desk, click and
// collect ("PICKUP") and delivery orders, each with its own pickup code and QR pass.

/**
 * @typedef {{ name: string, quantity: number, price: number }} OrderItem
 * @typedef {object} SampleOrder
 * @property {string} number order number, also the id's suffix
 * @property {string} storeId
 * @property {string} status
 * @property {'PICKUP' | 'DELIVERY'} type
 * @property {string} customerName
 * @property {string} customerPhone
 * @property {OrderItem[]} items
 * @property {string} paymentStatus
 * @property {string} paymentMethod
 * @property {string} pickupOtp
 * @property {string} qrSuffix
 * @property {string} createdAt
 * @property {string} [updatedAt]
 * @property {string} [deliveryAddress]
 * @property {number} [deliveryFee]
 * @property {string} [carrierName]
 */

/** @param {number} amount */
function cents(amount) {
  // Multiplies by 100, rounds to a whole number and divides back, which removes the stray digits
  // that binary fractions pick up in sums: 0.1 + 0.2 gives 0.30000000000000004, and this returns
  // 0.3. The result is still a plain number, so 24 stays 24 and is not padded to two decimals. A
  // missing price or quantity makes the amount NaN, and NaN passes through here without an error.
  return Math.round(amount * 100) / 100;
}

/**
 * An order object as the order desk reads it; the total is worked out from its lines.
 * @param {SampleOrder} sample
 */
function order(sample) {
  // This one flag decides both whether a fee is charged and whether the delivery fields exist, so
  // the two cannot disagree. The comparison is exact: a type spelled any other way is handled as a
  // pickup, and a deliveryAddress or deliveryFee given on such a sample is dropped from the order
  // without notice.
  const delivery = sample.type === 'DELIVERY';
  // Adds price times quantity over the lines and rounds once, at the end. For EB-2207 that is 12.9
  // + 2 * 8.5 + 2 * 3.45 = 36.8. The starting value 0 matters: with it an empty item list gives a
  // subtotal of 0, whereas reduce without a starting value throws on an empty array. Prices are in
  // euros with at most two decimals, not in whole cents.
  const subtotal = cents(sample.items.reduce((sum, item) => sum + item.price * item.quantity, 0));
  // The default of 4.9 applies when a delivery sample gives no fee, as with the bakery and
  // pharmacy deliveries; the grocery ones set 5.5 themselves. Because ?? replaces only null and
  // undefined, an explicit 0 stays a free delivery, which || would turn into 4.9. BM-1047 has a
  // subtotal of 4.6 + 18.5 = 23.1, so its total becomes 28. A pickup gets 0 here, so the total
  // below can add the fee in both cases.
  const deliveryFee = delivery ? (sample.deliveryFee ?? 4.9) : 0;
  // The id and the QR token both come from the order number: BM-1048 with suffix 7F3K9Q gives
  // order-bm-1048 and ZV-QR-BM-1048-7F3K9Q. Numbers must therefore stay unique even when case is
  // ignored. The conditional spreads leave a key out altogether instead of setting it to
  // undefined, so a pickup has no deliveryFee key, not even a zero one. The total is rounded again
  // because adding two rounded amounts can bring stray digits back. An order without updatedAt
  // takes its creation time, and items is the sample's own array, not a copy.
  return {
    id: `order-${sample.number.toLowerCase()}`,
    orderNumber: sample.number,
    storeId: sample.storeId,
    orderStatus: sample.status,
    type: sample.type,
    customerName: sample.customerName,
    customerPhone: sample.customerPhone,
    items: sample.items,
    subtotal,
    ...(delivery ? { deliveryFee, deliveryAddress: sample.deliveryAddress } : {}),
    total: cents(subtotal + deliveryFee),
    paymentStatus: sample.paymentStatus,
    paymentMethod: sample.paymentMethod,
    pickupOtp: sample.pickupOtp,
    qrToken: `ZV-QR-${sample.number}-${sample.qrSuffix}`,
    ...(sample.carrierName ? { carrierName: sample.carrierName } : {}),
    createdAt: sample.createdAt,
    updatedAt: sample.updatedAt ?? sample.createdAt,
  };
}

/**
 * These three values must match the store ids in index.mjs exactly; nothing here checks them, so a
 * mistyped id would load without an error and leave its orders pointing at no sample store. The
 * constants must also stay above ORDERS: that table is built while the module loads, and reading a
 * const before its declaration has run throws a ReferenceError. The functions order and cents are
 * hoisted, so their position does not matter in the same way.
 */
const BOULANGERIE = 'store-boulangerie';
/**
 * Within each store the orders run from newest to oldest and cover the same six statuses, from
 * PENDING_ACCEPTANCE to COMPLETED. Keep both properties when adding one. The entries still waiting
 * for acceptance have no updatedAt, while the later statuses set one after createdAt. Orders in
 * ASSIGNED_TO_CARRIER or IN_DELIVERY are deliveries and name a carrier; order() does not enforce
 * this, so a new entry has to respect it by hand.
 */
const EPICERIE = 'store-epicerie';
/**
 * Payment follows a pattern too: card and PayPal orders are PAID, and PENDING appears only with
 * CASH_ON_DELIVERY or IN_STORE_COUNTER, where the money changes hands later. The delivery
 * addresses are typed out as text, in the form "15 Rue de la République, 13002 Marseille". They
 * repeat entries of ADDRESSES without importing them, so a street corrected in that table must be
 * corrected here as well.
 */
const PHARMACIE = 'store-pharmacie';

// biome-ignore format: one order per block reads better kept compact
const ORDERS = [
  order({ number: 'BM-1048', storeId: BOULANGERIE, status: 'PENDING_ACCEPTANCE', type: 'PICKUP',
    customerName: 'Claire Dubois', customerPhone: '+33611223344',
    items: [{ name: 'Baguette tradition', quantity: 3, price: 1.3 }, { name: 'Croissant au beurre', quantity: 6, price: 1.2 }],
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '4821', qrSuffix: '7F3K9Q',
    createdAt: '2026-03-14T07:52:00.000Z' }),
  order({ number: 'BM-1047', storeId: BOULANGERIE, status: 'PENDING_ACCEPTANCE', type: 'DELIVERY',
    customerName: 'Antoine Mercier', customerPhone: '+33622334455',
    items: [{ name: 'Pain de campagne (800 g)', quantity: 1, price: 4.6 }, { name: 'Tarte aux pommes (6 parts)', quantity: 1, price: 18.5 }],
    deliveryAddress: '14 Rue de la Roquette, 75011 Paris',
    paymentStatus: 'PENDING', paymentMethod: 'CASH_ON_DELIVERY', pickupOtp: '5930', qrSuffix: 'M2XR8D',
    createdAt: '2026-03-14T07:40:00.000Z' }),
  order({ number: 'BM-1046', storeId: BOULANGERIE, status: 'PREPARING', type: 'PICKUP',
    customerName: 'Sarah Cohen', customerPhone: '+33633445566',
    items: [{ name: 'Pain au chocolat', quantity: 8, price: 1.35 }, { name: 'Flan pâtissier (part)', quantity: 2, price: 3.2 }],
    paymentStatus: 'PAID', paymentMethod: 'PAYPAL', pickupOtp: '1764', qrSuffix: 'Q8WN4T',
    createdAt: '2026-03-14T07:25:00.000Z', updatedAt: '2026-03-14T07:31:00.000Z' }),
  order({ number: 'BM-1045', storeId: BOULANGERIE, status: 'READY_FOR_PICKUP', type: 'PICKUP',
    customerName: 'Julien Roux', customerPhone: '+33644556677',
    items: [{ name: 'Éclair au café', quantity: 4, price: 3.1 }, { name: 'Baguette tradition', quantity: 2, price: 1.3 }],
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '2958', qrSuffix: 'H5JD2L',
    createdAt: '2026-03-14T06:58:00.000Z', updatedAt: '2026-03-14T07:20:00.000Z' }),
  order({ number: 'BM-1044', storeId: BOULANGERIE, status: 'READY_FOR_PICKUP', type: 'DELIVERY',
    customerName: 'Nadia Benhamou', customerPhone: '+33655667788',
    items: [{ name: 'Brioche tressée', quantity: 1, price: 7.9 }, { name: 'Chausson aux pommes', quantity: 4, price: 2.1 }],
    deliveryAddress: '22 Rue des Martyrs, 75009 Paris',
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '6402', qrSuffix: 'C9VB1S',
    createdAt: '2026-03-14T06:45:00.000Z', updatedAt: '2026-03-14T07:15:00.000Z' }),
  order({ number: 'BM-1043', storeId: BOULANGERIE, status: 'ASSIGNED_TO_CARRIER', type: 'DELIVERY',
    customerName: 'Pierre Lambert', customerPhone: '+33666778899',
    items: [{ name: 'Fraisier (8 parts)', quantity: 1, price: 32 }],
    deliveryAddress: '25 Avenue des Champs-Élysées, 75008 Paris',
    paymentStatus: 'PAID', paymentMethod: 'PAYPAL', pickupOtp: '8315', qrSuffix: 'T4GK7P',
    carrierName: 'Lucas Moreau',
    createdAt: '2026-03-14T06:20:00.000Z', updatedAt: '2026-03-14T07:05:00.000Z' }),
  order({ number: 'BM-1042', storeId: BOULANGERIE, status: 'IN_DELIVERY', type: 'DELIVERY',
    customerName: 'Émilie Petit', customerPhone: '+33677889900',
    items: [{ name: 'Pain aux céréales', quantity: 2, price: 3.8 }, { name: 'Macaron (boîte de 12)', quantity: 1, price: 16.8 }],
    deliveryAddress: '8 Boulevard Saint-Michel, 75006 Paris',
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '3579', qrSuffix: 'R6ZA3E',
    carrierName: 'Inès Haddad',
    createdAt: '2026-03-14T05:55:00.000Z', updatedAt: '2026-03-14T06:40:00.000Z' }),
  order({ number: 'BM-1041', storeId: BOULANGERIE, status: 'COMPLETED', type: 'PICKUP',
    customerName: 'Hugo Fontaine', customerPhone: '+33688990011',
    items: [{ name: 'Baguette tradition', quantity: 1, price: 1.3 }, { name: 'Croissant aux amandes', quantity: 2, price: 2.4 }],
    paymentStatus: 'PAID', paymentMethod: 'IN_STORE_COUNTER', pickupOtp: '9046', qrSuffix: 'K1PL5W',
    createdAt: '2026-03-13T16:10:00.000Z', updatedAt: '2026-03-13T16:42:00.000Z' }),

  order({ number: 'EB-2207', storeId: EPICERIE, status: 'PENDING_ACCEPTANCE', type: 'DELIVERY',
    customerName: 'Mathieu Blanc', customerPhone: '+33612457890',
    items: [{ name: 'Huile d’olive vierge extra (75 cl)', quantity: 1, price: 12.9 }, { name: 'Saucisson de Lyon', quantity: 2, price: 8.5 }, { name: 'Lentilles vertes du Puy (500 g)', quantity: 2, price: 3.45 }],
    deliveryAddress: '40 Rue de la République, 69002 Lyon', deliveryFee: 5.5,
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '7720', qrSuffix: 'N3HS6Y',
    createdAt: '2026-03-14T08:02:00.000Z' }),
  order({ number: 'EB-2206', storeId: EPICERIE, status: 'PREPARING', type: 'PICKUP',
    customerName: 'Léa Chevalier', customerPhone: '+33623568901',
    items: [{ name: 'Saint-Marcellin affiné', quantity: 2, price: 4.2 }, { name: 'Cervelle de canut (250 g)', quantity: 1, price: 5.9 }, { name: 'Praline rose (200 g)', quantity: 1, price: 6.75 }],
    paymentStatus: 'PAID', paymentMethod: 'PAYPAL', pickupOtp: '3381', qrSuffix: 'B7TD2M',
    createdAt: '2026-03-14T07:48:00.000Z', updatedAt: '2026-03-14T07:55:00.000Z' }),
  order({ number: 'EB-2205', storeId: EPICERIE, status: 'READY_FOR_PICKUP', type: 'PICKUP',
    customerName: 'Yanis Morel', customerPhone: '+33634679012',
    items: [{ name: 'Café en grains Éthiopie (250 g)', quantity: 2, price: 7.8 }, { name: 'Miel de lavande (500 g)', quantity: 1, price: 9.5 }],
    paymentStatus: 'PENDING', paymentMethod: 'IN_STORE_COUNTER', pickupOtp: '5147', qrSuffix: 'F2QW8C',
    createdAt: '2026-03-14T07:10:00.000Z', updatedAt: '2026-03-14T07:38:00.000Z' }),
  order({ number: 'EB-2204', storeId: EPICERIE, status: 'READY_FOR_PICKUP', type: 'DELIVERY',
    customerName: 'Camille Rousseau', customerPhone: '+33645780123',
    items: [{ name: 'Panier de légumes de saison', quantity: 1, price: 24 }, { name: 'Œufs fermiers (boîte de 12)', quantity: 1, price: 5.2 }],
    deliveryAddress: '12 Cours Lafayette, 69003 Lyon', deliveryFee: 5.5,
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '2604', qrSuffix: 'J9LX4V',
    createdAt: '2026-03-14T06:50:00.000Z', updatedAt: '2026-03-14T07:30:00.000Z' }),
  order({ number: 'EB-2203', storeId: EPICERIE, status: 'ASSIGNED_TO_CARRIER', type: 'DELIVERY',
    customerName: 'Olivier Gauthier', customerPhone: '+33656891234',
    items: [{ name: 'Vin rouge Côtes-du-Rhône (75 cl)', quantity: 3, price: 11.9 }, { name: 'Comté 18 mois (300 g)', quantity: 1, price: 9.6 }],
    deliveryAddress: '3 Place Bellecour, 69002 Lyon', deliveryFee: 5.5,
    paymentStatus: 'PAID', paymentMethod: 'PAYPAL', pickupOtp: '6893', qrSuffix: 'D5RE1G',
    carrierName: 'Thomas Girard',
    createdAt: '2026-03-14T06:15:00.000Z', updatedAt: '2026-03-14T07:02:00.000Z' }),
  order({ number: 'EB-2202', storeId: EPICERIE, status: 'IN_DELIVERY', type: 'DELIVERY',
    customerName: 'Manon Lefebvre', customerPhone: '+33667902345',
    items: [{ name: 'Pâtes fraîches aux cèpes (400 g)', quantity: 2, price: 6.4 }, { name: 'Parmesan Reggiano (250 g)', quantity: 1, price: 8.9 }],
    deliveryAddress: '40 Rue de la République, 69002 Lyon', deliveryFee: 5.5,
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '1458', qrSuffix: 'W8MZ3K',
    carrierName: 'Inès Haddad',
    createdAt: '2026-03-14T05:40:00.000Z', updatedAt: '2026-03-14T06:35:00.000Z' }),
  order({ number: 'EB-2201', storeId: EPICERIE, status: 'COMPLETED', type: 'PICKUP',
    customerName: 'Romain Perrin', customerPhone: '+33678013456',
    items: [{ name: 'Thé vert Sencha (100 g)', quantity: 1, price: 8.2 }, { name: 'Biscuits sablés pur beurre', quantity: 2, price: 3.95 }],
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '4036', qrSuffix: 'P6YB9N',
    createdAt: '2026-03-13T17:20:00.000Z', updatedAt: '2026-03-13T18:05:00.000Z' }),

  order({ number: 'PC-3109', storeId: PHARMACIE, status: 'PENDING_ACCEPTANCE', type: 'PICKUP',
    customerName: 'Fatima Zeroual', customerPhone: '+33613572468',
    items: [{ name: 'Crème solaire SPF 50 (50 ml)', quantity: 1, price: 14.9 }, { name: 'Sérum physiologique (30 doses)', quantity: 2, price: 3.5 }],
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '8152', qrSuffix: 'A4CN7H',
    createdAt: '2026-03-14T08:08:00.000Z' }),
  order({ number: 'PC-3108', storeId: PHARMACIE, status: 'PREPARING', type: 'DELIVERY',
    customerName: 'Bernard Vidal', customerPhone: '+33624683579',
    items: [{ name: 'Tensiomètre au bras', quantity: 1, price: 49.9 }, { name: 'Gel hydroalcoolique (300 ml)', quantity: 1, price: 4.5 }],
    deliveryAddress: '15 Rue de la République, 13002 Marseille',
    paymentStatus: 'PAID', paymentMethod: 'PAYPAL', pickupOtp: '2790', qrSuffix: 'E1SF6U',
    createdAt: '2026-03-14T07:35:00.000Z', updatedAt: '2026-03-14T07:44:00.000Z' }),
  order({ number: 'PC-3107', storeId: PHARMACIE, status: 'READY_FOR_PICKUP', type: 'PICKUP',
    customerName: 'Chloé Marchand', customerPhone: '+33635794680',
    items: [{ name: 'Vitamine D3 (gouttes, 20 ml)', quantity: 1, price: 8.95 }, { name: 'Pastilles pour la gorge miel-citron', quantity: 2, price: 5.4 }],
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '6517', qrSuffix: 'L3DG8R',
    createdAt: '2026-03-14T07:05:00.000Z', updatedAt: '2026-03-14T07:28:00.000Z' }),
  order({ number: 'PC-3106', storeId: PHARMACIE, status: 'READY_FOR_PICKUP', type: 'DELIVERY',
    customerName: 'Gérard Fabre', customerPhone: '+33646805791',
    items: [{ name: 'Bas de contention (classe 2)', quantity: 1, price: 29.9 }, { name: 'Crème hydratante mains (75 ml)', quantity: 1, price: 6.9 }],
    deliveryAddress: '50 La Canebière, 13001 Marseille',
    paymentStatus: 'PENDING', paymentMethod: 'CASH_ON_DELIVERY', pickupOtp: '3904', qrSuffix: 'V7KT2B',
    createdAt: '2026-03-14T06:40:00.000Z', updatedAt: '2026-03-14T07:12:00.000Z' }),
  order({ number: 'PC-3105', storeId: PHARMACIE, status: 'ASSIGNED_TO_CARRIER', type: 'DELIVERY',
    customerName: 'Sylvie Carré', customerPhone: '+33680249135',
    items: [{ name: 'Coussin chauffant aux noyaux de cerise', quantity: 1, price: 19.9 }, { name: 'Huile de massage à l’arnica (100 ml)', quantity: 1, price: 11.5 }],
    deliveryAddress: '15 Rue de la République, 13002 Marseille',
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '4472', qrSuffix: 'U8FC3M',
    carrierName: 'Inès Haddad',
    createdAt: '2026-03-14T06:05:00.000Z', updatedAt: '2026-03-14T06:52:00.000Z' }),
  order({ number: 'PC-3104', storeId: PHARMACIE, status: 'IN_DELIVERY', type: 'DELIVERY',
    customerName: 'Anaïs Robin', customerPhone: '+33657916802',
    items: [{ name: 'Lait infantile 2e âge (800 g)', quantity: 2, price: 17.5 }, { name: 'Liniment oléo-calcaire (500 ml)', quantity: 1, price: 7.2 }],
    deliveryAddress: '15 Rue de la République, 13002 Marseille',
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '5268', qrSuffix: 'S9HQ4X',
    carrierName: 'Lucas Moreau',
    createdAt: '2026-03-14T05:50:00.000Z', updatedAt: '2026-03-14T06:30:00.000Z' }),
  order({ number: 'PC-3103', storeId: PHARMACIE, status: 'COMPLETED', type: 'PICKUP',
    customerName: 'Karine Lemoine', customerPhone: '+33668027913',
    items: [{ name: 'Thermomètre frontal sans contact', quantity: 1, price: 24.9 }],
    paymentStatus: 'PAID', paymentMethod: 'IN_STORE_COUNTER', pickupOtp: '7641', qrSuffix: 'G2NW5Z',
    createdAt: '2026-03-13T15:30:00.000Z', updatedAt: '2026-03-13T16:02:00.000Z' }),
  order({ number: 'PC-3102', storeId: PHARMACIE, status: 'COMPLETED', type: 'DELIVERY',
    customerName: 'Alain Berger', customerPhone: '+33679138024',
    items: [{ name: 'Compresses stériles (boîte de 50)', quantity: 2, price: 4.3 }, { name: 'Bande cohésive (3 m)', quantity: 3, price: 2.9 }],
    deliveryAddress: '50 La Canebière, 13001 Marseille',
    paymentStatus: 'PAID', paymentMethod: 'CARD_STRIPE', pickupOtp: '1835', qrSuffix: 'Y5BE8J',
    carrierName: 'Thomas Girard',
    createdAt: '2026-03-13T10:15:00.000Z', updatedAt: '2026-03-13T11:20:00.000Z' }),
];

/**
 * Adds the sample orders to the state (fresh copies each time).
 * @param {import('../state.mjs').State} state
 */
export function loadOrderSample(state) {
  // ORDERS is built once per process, so each state needs a deep copy: with a shallow one,
  // changing a line in an order's items would also change the template and show up after the next
  // reset. The records must stay plain data, since structuredClone throws on functions. The call
  // appends and does not clear, so running it twice on one state would duplicate ids. The result
  // is grouped by store and not sorted by date overall: BM-1041 of 13 March comes before EB-2207
  // of 14 March.
  state.orders.push(...structuredClone(ORDERS));
}
