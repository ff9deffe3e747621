// Proof photos: the client posts them as data URLs and gets back the address under which the
// server serves the bytes. The photos live in memory only, until the next reset.

import { randomUUID } from 'node:crypto';
import { ApiError, fail } from '../router.mjs';

/** Photos in one request, and bytes per photo, that the server accepts. */
export const MAX_IMAGES = 10;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;
const NAME = /^[0-9a-f-]{36}\.jpg$/;

/**
 * The photos of each state. A reset clears the state's counters, so an "upload" counter that
 * is missing or starts again at 1 means the photos held belong to a scenario gone by.
 * @type {WeakMap<import('../state.mjs').State, Map<string, { bytes: Buffer, type: string }>>}
 */
const photosByState = new WeakMap();

/** @param {import('../state.mjs').State} state */
function photosOf(state) {
  if (state.counters.get('upload') === undefined) return null;
  return photosByState.get(state) ?? null;
}

/** @param {import('../state.mjs').State} state */
function storeFor(state) {
  const fresh = state.nextId('upload') === 'upload-1';
  let photos = photosByState.get(state);
  if (fresh || !photos) {
    photos = new Map();
    photosByState.set(state, photos);
  }
  return photos;
}

/** @param {unknown} text */
function decodePhoto(text) {
  const match = typeof text === 'string' ? DATA_URL.exec(text) : null;
  if (!match) throw new ApiError(400, 'Image invalide : une image JPEG, PNG ou WebP est attendue.');
  const bytes = Buffer.from(/** @type {string} */ (match[2]), 'base64');
  if (bytes.length === 0) throw new ApiError(400, 'Image vide.');
  if (bytes.length > MAX_IMAGE_BYTES) throw new ApiError(413, 'Image trop volumineuse.');
  const kind = match[1] === 'jpg' ? 'jpeg' : /** @type {string} */ (match[1]);
  return { bytes, type: `image/${kind}` };
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/upload', { auth: 'user' }, (ctx) => {
    const images = ctx.body?.images;
    if (!Array.isArray(images) || images.length === 0) {
      throw new ApiError(400, 'Aucune image reçue.');
    }
    if (images.length > MAX_IMAGES) throw new ApiError(413, "Trop d'images dans une requête.");
    const decoded = images.map(decodePhoto);
    const photos = storeFor(ctx.state);
    const urls = decoded.map((photo) => {
      const name = `${randomUUID()}.jpg`;
      photos.set(name, photo);
      return `/api/uploads/${name}`;
    });
    return { status: 200, json: { success: true, url: urls[0], urls } };
  });

  // Public like any image address the app shows, but the names cannot be guessed.
  route('GET', '/uploads/:name', { auth: false }, (ctx) => {
    const name = String(ctx.params.name);
    const photo = NAME.test(name) ? photosOf(ctx.state)?.get(name) : undefined;
    if (!photo) return fail(404, 'Image introuvable.');
    return {
      status: 200,
      body: photo.bytes,
      headers: {
        'content-type': photo.type,
        'cache-control': 'private, max-age=3600',
        'x-content-type-options': 'nosniff',
      },
    };
  });
}
