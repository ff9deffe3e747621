// The content security policy of the app's pages, in one place: the local server sends it as
// a header and the build writes it into index.html, so a build put on a static host that sends
// no header keeps it.

// emotion injects <style> elements at run time, hence 'unsafe-inline' for styles only.
const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
];

/** Directives a `<meta http-equiv>` policy cannot carry: browsers ignore them there. */
export const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'sandbox'];

/** The policy as the Content-Security-Policy header. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.join('; ');

/** The same policy without the header-only directives, for a `<meta http-equiv>` element. */
export const META_CONTENT_SECURITY_POLICY = DIRECTIVES.filter(
  (directive) => !HEADER_ONLY_DIRECTIVES.includes(directive.split(' ')[0] ?? ''),
).join('; ');
