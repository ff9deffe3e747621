// Types of the local server for TypeScript tests that start it in-process.

export interface ServerOptions {
  /** 0 picks a free port (default 8787). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app, absolute or relative to the project (default dist). */
  dist?: string;
  /** State to start from and to reset to by default: 'empty' (default) or 'sample'. */
  scenario?: string;
  /** Serve /__test/ (default true); it answers loopback connections only. */
  control?: boolean;
  /** One line per request on stdout. */
  verbose?: boolean;
  /** Biggest request body accepted, in bytes (default 25 MiB). */
  maxBodyBytes?: number;
}

export interface Subject {
  kind: 'user' | 'store';
  id: string;
  [extra: string]: unknown;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  expiresAt: string;
}

export interface RunningServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  port: number;
  /** The running state, for tests that look inside; prefer the /__test/ API. */
  app: {
    state: {
      tokens: {
        issue(subject: Subject, options?: { accessTtlMs?: number }): IssuedTokens;
        check(token: string | null | undefined): Subject | null;
        expire(token?: string): number;
      };
      [collection: string]: unknown;
    };
    reset(scenario: string): void;
    [member: string]: unknown;
  };
  close(): Promise<void>;
}

export function startServer(options?: ServerOptions): Promise<RunningServer>;
export function parseArgs(argv: string[]): ServerOptions;
export function portInUseMessage(port: number, underNpmStart: boolean): string;
