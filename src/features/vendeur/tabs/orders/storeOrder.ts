// How the order desk reads a store order. Orders come from the server as plain JSON objects
// with no record type; the card, the certification dialog and the receipt all read them
// through `readStoreOrder`, so one object always shows the same way in the three places.

import {
  firstText,
  isObject,
  type JsonObject,
  textOrNull,
  valueAt,
} from '../../../../core/models/json';

/** Status codes the desk knows; any other one is listed under "Toutes" only. */
export const STORE_ORDER_STATUSES = [
  'PENDING_ACCEPTANCE',
  'PREPARING',
  'READY_FOR_PICKUP',
  'ASSIGNED_TO_CARRIER',
  'IN_DELIVERY',
  'COMPLETED',
] as const;
export type StoreOrderStatus = (typeof STORE_ORDER_STATUSES)[number];

/** Filter keys of the rubrics, in the order of the pills. */
export const ORDER_RUBRICS = ['ALL', 'TO_PREPARE', 'READY', 'DELIVERING', 'COMPLETED'] as const;
export type OrderRubric = (typeof ORDER_RUBRICS)[number];

const RUBRIC_LABELS: Record<OrderRubric, string> = {
  ALL: 'Toutes',
  TO_PREPARE: 'À préparer',
  READY: 'Prêtes',
  DELIVERING: 'En livraison',
  COMPLETED: 'Livrées',
};

const RUBRIC_STATUSES: Record<Exclude<OrderRubric, 'ALL'>, readonly string[]> = {
  TO_PREPARE: ['PENDING_ACCEPTANCE', 'PREPARING'],
  READY: ['READY_FOR_PICKUP'],
  DELIVERING: ['IN_DELIVERY', 'ASSIGNED_TO_CARRIER'],
  COMPLETED: ['COMPLETED'],
};

export interface StoreOrderItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** One order as the desk shows it. */
export interface StoreOrderView {
  /** "id" in text form; null for an order the server sent without one. */
  readonly id: string | null;
  readonly orderNumber: string;
  /** The stage on the card: a missing status reads as a new order. */
  readonly status: string;
  /** The status the rubrics go by: a missing status belongs to no rubric but "Toutes". */
  readonly rubricStatus: string;
  /** The customer collects at the counter; otherwise a courier collects for delivery. */
  readonly clickAndCollect: boolean;
  readonly total: number;
  readonly items: readonly StoreOrderItem[];
  /** Entries of "items" as the receipt counts them: 1 when the order has no list. */
  readonly receiptItemCount: number;
  readonly customerName: string | null;
  /** Empty when the order carries no telephone. */
  readonly customerPhone: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  /** "pickupOtp", else "storeOtp"; null when the order carries neither. */
  readonly pickupCode: string | null;
  readonly qrToken: string;
}

export function readStoreOrder(order: JsonObject): StoreOrderView {
  const id = textOrNull(valueAt(order, 'id'));
  const statusText = textOrNull(valueAt(order, 'orderStatus'));
  const rubricStatus = statusText === null ? '' : statusText.toUpperCase();
  const rawItems = valueAt(order, 'items');
  const itemList = Array.isArray(rawItems) ? rawItems : [];
  return {
    id,
    orderNumber: firstText(order, ['orderNumber', 'id']) ?? '',
    status: statusText === null ? 'PENDING_ACCEPTANCE' : rubricStatus,
    rubricStatus,
    clickAndCollect: valueAt(order, 'type') === 'PICKUP',
    total: numberOr(valueAt(order, 'total'), 0),
    // An entry that is not an object has no name or price to show: it is left out.
    items: itemList.filter(isObject).map(readItem),
    receiptItemCount: Array.isArray(rawItems) ? rawItems.length : 1,
    customerName: textOrNull(valueAt(order, 'customerName')),
    customerPhone: textOrNull(valueAt(order, 'customerPhone')) ?? '',
    paymentStatus: (textOrNull(valueAt(order, 'paymentStatus')) ?? 'PAID').toUpperCase(),
    paymentMethod: (textOrNull(valueAt(order, 'paymentMethod')) ?? 'CARD_STRIPE').toUpperCase(),
    pickupCode: firstText(order, ['pickupOtp', 'storeOtp']),
    qrToken: textOrNull(valueAt(order, 'qrToken')) ?? `ZV-QR-${id ?? 'null'}`,
  };
}

function readItem(item: JsonObject): StoreOrderItem {
  return {
    name: textOrNull(valueAt(item, 'name')) ?? 'Article',
    // A quantity that is not a number cannot be multiplied: it counts as one unit.
    quantity: numberOr(valueAt(item, 'quantity'), 1),
    unitPrice: numberOr(valueAt(item, 'price'), 0),
  };
}

/** Amounts and totals are JSON numbers only: a total sent as text counts as 0. */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An amount with two decimals and a point, never grouped: 12.5 gives "12.50 €". */
export function formatAmount(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

/** The short label of a payment method code (already upper-cased). */
export function paymentMethodLabel(method: string): string {
  switch (method) {
    case 'CARD_STRIPE':
      return 'CB';
    case 'PAYPAL':
      return 'PayPal';
    case 'CASH_ON_DELIVERY':
      return 'Espèces';
    case 'IN_STORE_COUNTER':
      return 'En caisse';
    default:
      return 'En ligne';
  }
}

/** Whether a rubric lists an order of this (upper-cased) status; any unknown key lists all. */
export function rubricSelects(rubric: string, rubricStatus: string): boolean {
  const statuses = RUBRIC_STATUSES[rubric as Exclude<OrderRubric, 'ALL'>];
  return statuses === undefined || statuses.includes(rubricStatus);
}

/** The orders a rubric lists, in the list's order. */
export function ordersOfRubric(orders: readonly JsonObject[], rubric: string): JsonObject[] {
  return orders.filter((order) => rubricSelects(rubric, readStoreOrder(order).rubricStatus));
}

/** The number of orders each rubric lists. */
export function rubricCounts(orders: readonly JsonObject[]): Record<OrderRubric, number> {
  const statuses = orders.map((order) => readStoreOrder(order).rubricStatus);
  const counts = {} as Record<OrderRubric, number>;
  for (const rubric of ORDER_RUBRICS) {
    counts[rubric] = statuses.filter((status) => rubricSelects(rubric, status)).length;
  }
  return counts;
}

/** The pill's text, e.g. "Prêtes (2)". */
export function rubricLabel(rubric: OrderRubric, count: number): string {
  return `${RUBRIC_LABELS[rubric]} (${count})`;
}

/** What the card offers at the foot: one button, an information line, or nothing. */
export type OrderStage =
  | {
      readonly kind: 'status';
      readonly label: string;
      readonly nextStatus: 'PREPARING' | 'READY_FOR_PICKUP';
      readonly successText: string;
    }
  | { readonly kind: 'certify'; readonly label: string }
  | { readonly kind: 'info'; readonly tone: 'delivering' | 'completed'; readonly text: string }
  | { readonly kind: 'none' };

export function orderStage(order: StoreOrderView): OrderStage {
  const cc = order.clickAndCollect;
  switch (order.status) {
    case 'PENDING_ACCEPTANCE':
      return {
        kind: 'status',
        label: 'Accepter & Préparer',
        nextStatus: 'PREPARING',
        successText: 'Commande acceptée ! Vous pouvez commencer la préparation.',
      };
    case 'PREPARING':
      return {
        kind: 'status',
        label: cc ? 'Marquer Prête (Retrait Client)' : 'Marquer Prête (Collecte Livreur)',
        nextStatus: 'READY_FOR_PICKUP',
        successText: cc
          ? 'Commande prête ! Le client est notifié pour le retrait.'
          : 'Commande prête ! Le transporteur est notifié pour la collecte.',
      };
    case 'READY_FOR_PICKUP':
      return {
        kind: 'certify',
        label: cc ? 'Valider Retrait Client (QR / OTP)' : 'Remettre au Transporteur (QR / OTP)',
      };
    case 'IN_DELIVERY':
      return {
        kind: 'info',
        tone: 'delivering',
        text: "Colis remis au transporteur • En cours d'acheminement vers le client",
      };
    case 'COMPLETED':
      return {
        kind: 'info',
        tone: 'completed',
        text: 'Commande terminée et remise au client avec succès',
      };
    default:
      return { kind: 'none' };
  }
}
