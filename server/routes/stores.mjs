// Partner stores: the manager's sign-in, a store's registration with its manager account,
// and the store's order desk (list, status changes, certified hand-over at the counter).
// The acting store is always the token's; a store sees and changes only its own orders.

import { accountByEmail, isWellFormedEmail, normalEmail } from '../accounts.mjs';
import { hashPassword, verifyPassword } from '../passwords.mjs';
import { ApiError, fail, ok } from '../router.mjs';
import { storeIdOf } from '../tokens.mjs';

export const MIN_MANAGER_PASSWORD_LENGTH = 8;

/** The moves the order desk may make; every later status is set by the hand-over. */
const DESK_TRANSITIONS = {
  PENDING_ACCEPTANCE: 'PREPARING',
  PREPARING: 'READY_FOR_PICKUP',
};

const PICKUP_REFUSED = 'Code OTP ou QR invalide.';

/** Registration keys that must hold a non-empty text. */
const REQUIRED_STORE_KEYS = ['name', 'address', 'city', 'postalCode', 'phone'];

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/stores/auth/login', { auth: false }, (ctx) => {
    const email = normalEmail(ctx.body?.email);
    const password = ctx.body?.password;
    const account = ctx.state.storeAccounts.find(
      (candidate) => normalEmail(candidate.email) === email,
    );
    const store = account && ctx.state.find('stores', String(account.storeId));
    if (
      !account ||
      !store ||
      typeof password !== 'string' ||
      !verifyPassword(password, String(account.passwordHash))
    ) {
      return fail(401, 'Identifiants magasin incorrects.');
    }
    const { accessToken } = ctx.issueTokens(storeSubject(account));
    return {
      status: 200,
      json: {
        success: true,
        token: accessToken,
        store: publicStore(store),
        message: 'Connexion magasin réussie.',
      },
    };
  });

  route('POST', '/stores', { auth: false }, (ctx) => {
    const form = ctx.body;
    if (typeof form !== 'object' || form === null || Array.isArray(form)) {
      return fail(400, 'Corps de requête invalide.');
    }
    const manager =
      typeof form.manager === 'object' && form.manager !== null && !Array.isArray(form.manager)
        ? form.manager
        : {};
    const missing = REQUIRED_STORE_KEYS.filter((key) => !filledText(form[key]));
    if (!filledText(manager.email)) missing.push('manager.email');
    if (!filledText(manager.password)) missing.push('manager.password');
    if (missing.length > 0) {
      return fail(400, 'Champs obligatoires manquants.', { fields: missing });
    }
    const email = normalEmail(manager.email);
    if (!isWellFormedEmail(email)) {
      return fail(400, 'Adresse e-mail invalide.', { fields: ['manager.email'] });
    }
    if (manager.password.length < MIN_MANAGER_PASSWORD_LENGTH) {
      return fail(400, 'Le mot de passe doit contenir au moins 8 caractères.', {
        fields: ['manager.password'],
      });
    }
    if (accountByEmail(ctx.state, email)) {
      return fail(409, 'Un compte existe déjà avec cet e-mail.');
    }

    const now = new Date(ctx.state.tokens.now()).toISOString();
    const name = form.name.trim();
    const store = {
      id: ctx.state.nextId('store'),
      name,
      brand: optionalText(form.brand) ?? name,
      slug: slugOf(name),
      category: optionalText(form.category) ?? 'AUTRE',
      description: optionalText(form.description) ?? '',
      address: form.address.trim(),
      city: form.city.trim(),
      postalCode: form.postalCode.trim(),
      country: optionalText(form.country) ?? 'FR',
      phone: form.phone.trim(),
      canPickup: typeof form.canPickup === 'boolean' ? form.canPickup : true,
      canDeliver: typeof form.canDeliver === 'boolean' ? form.canDeliver : false,
      isActive: true,
      isOpen: true,
      createdAt: now,
    };
    const managerName = optionalText(manager.name) ?? '';
    const [firstName = '', ...rest] = managerName.split(/\s+/).filter(Boolean);
    const account = {
      id: ctx.state.nextId('account'),
      storeId: store.id,
      email,
      name: managerName,
      firstName,
      lastName: rest.join(' '),
      phone: optionalText(manager.phone) ?? '',
      role: 'manager',
      passwordHash: hashPassword(manager.password),
      createdAt: now,
    };
    ctx.state.stores.push(store);
    ctx.state.storeAccounts.push(account);
    const { accessToken } = ctx.issueTokens(storeSubject(account));
    // The store's own fields sit at the top of "data" so the client reads the store from it
    // directly; the token beside them is the new store's sign-in.
    return ok(
      { ...publicStore(store), token: accessToken },
      'Boutique enregistrée avec succès.',
      201,
    );
  });

  route('GET', '/stores/orders', { auth: 'store' }, (ctx) => {
    const storeId = storeIdOf(ctx.subject);
    const asked = ctx.query.storeId;
    if (asked !== undefined && asked !== '' && asked !== storeId) {
      return fail(403, 'Accès refusé aux commandes de ce magasin.');
    }
    const orders = ctx.state.orders
      .filter((order) => order.storeId === storeId)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return ok(structuredClone(orders));
  });

  route('PATCH', '/stores/orders/:orderId', { auth: 'store' }, (ctx) => {
    const order = ownOrder(ctx);
    const wanted = ctx.body?.status;
    const next = DESK_TRANSITIONS[/** @type {keyof typeof DESK_TRANSITIONS} */ (order.orderStatus)];
    if (typeof wanted !== 'string' || wanted !== next) {
      return fail(409, 'Transition de statut refusée.', {
        from: order.orderStatus,
        to: typeof wanted === 'string' ? wanted : null,
      });
    }
    order.orderStatus = wanted;
    order.updatedAt = new Date(ctx.state.tokens.now()).toISOString();
    return ok(structuredClone(order), 'Statut mis à jour.');
  });

  route('POST', '/stores/orders/:orderId/verify-pickup', { auth: 'store' }, (ctx) => {
    const order = ownOrder(ctx);
    const otp = ctx.body?.otp;
    const qrToken = ctx.body?.qrToken;
    const proven =
      (typeof otp === 'string' && otp !== '' && otp === order.pickupOtp) ||
      (typeof qrToken === 'string' && qrToken !== '' && qrToken === order.qrToken);
    if (order.orderStatus !== 'READY_FOR_PICKUP' || !proven) return fail(400, PICKUP_REFUSED);
    const now = new Date(ctx.state.tokens.now()).toISOString();
    const clickAndCollect = order.type === 'PICKUP';
    // Handed to the customer, the order is done; handed to a courier, it is on its way.
    order.orderStatus = clickAndCollect ? 'COMPLETED' : 'IN_DELIVERY';
    order.handedOverAt = now;
    order.updatedAt = now;
    const managerName = ctx.body?.managerName;
    if (typeof managerName === 'string' && managerName !== '') order.certifiedBy = managerName;
    return ok(
      structuredClone(order),
      clickAndCollect
        ? 'Retrait validé : commande remise au client.'
        : 'Remise validée : colis confié au transporteur.',
    );
  });
}

/**
 * A store object as the client reads it: the sample stores keep "postcode", the client reads
 * "postalCode".
 * @param {import('../state.mjs').Entity} store
 */
function publicStore(store) {
  const { postcode, ...rest } = store;
  return { ...rest, postalCode: rest.postalCode ?? postcode ?? '' };
}

/**
 * Whom a store sign-in's token stands for. A manager who also holds a user account (a grocer
 * who drives for the marketplace) gets that user's session with the store's rights added,
 * as one person signed in once; any other manager gets a store session, which no user route
 * takes.
 * @param {import('../state.mjs').Entity} account
 */
function storeSubject(account) {
  const storeId = String(account.storeId);
  if (typeof account.userId === 'string' && account.userId !== '') {
    return {
      kind: /** @type {const} */ ('user'),
      id: account.userId,
      storeId,
      accountId: account.id,
    };
  }
  return { kind: /** @type {const} */ ('store'), id: storeId, accountId: account.id };
}

/**
 * The order of the path, when it belongs to the token's store. Another store's order is
 * answered like a missing one, so order ids cannot be probed.
 * @param {import('../router.mjs').RouteContext} ctx
 */
function ownOrder(ctx) {
  const order = ctx.state.find('orders', ctx.params.orderId);
  if (!order || order.storeId !== storeIdOf(ctx.subject))
    throw new ApiError(404, 'Commande introuvable.');
  return order;
}

/** @param {unknown} value */
function filledText(value) {
  return typeof value === 'string' && value.trim() !== '';
}

/** @param {unknown} value */
function optionalText(value) {
  return filledText(value) ? /** @type {string} */ (value).trim() : null;
}

/** @param {string} name "Épicerie Bellecour" → "epicerie-bellecour" */
function slugOf(name) {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
