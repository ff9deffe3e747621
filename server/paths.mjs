// Path patterns shared by the router, the answer scripts and the request log filter:
// '/stores/:storeId/orders' binds one segment per ':name'; a final '*' takes the rest.

/**
 * @typedef {(path: string) => Record<string, string> | null} PathMatcher
 */

/**
 * @param {string} path
 * @returns {string[]}
 */
function segments(path) {
  const parts = path.split('/');
  if (parts[0] === '') parts.shift();
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/** @param {string} text */
function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * @param {string} pattern
 * @returns {PathMatcher}
 */
export function compilePattern(pattern) {
  const wanted = segments(pattern);
  const rest = wanted[wanted.length - 1] === '*';
  if (rest) wanted.pop();
  return (path) => {
    const got = segments(path);
    if (rest ? got.length < wanted.length : got.length !== wanted.length) return null;
    /** @type {Record<string, string>} */
    const params = {};
    for (let i = 0; i < wanted.length; i += 1) {
      const want = /** @type {string} */ (wanted[i]);
      const seg = /** @type {string} */ (got[i]);
      if (want.startsWith(':')) {
        if (seg === '') return null;
        params[want.slice(1)] = decode(seg);
      } else if (want !== seg) {
        return null;
      }
    }
    if (rest) params['*'] = got.slice(wanted.length).map(decode).join('/');
    return params;
  };
}
