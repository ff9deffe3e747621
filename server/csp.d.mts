// Types of the shared content security policy, for the Vite configuration.

/** Directives a `<meta http-equiv>` policy cannot carry. */
export const HEADER_ONLY_DIRECTIVES: readonly string[];
/** The policy as the Content-Security-Policy header. */
export const CONTENT_SECURITY_POLICY: string;
/** The same policy without the header-only directives, for a `<meta http-equiv>` element. */
export const META_CONTENT_SECURITY_POLICY: string;
