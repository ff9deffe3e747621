// Why an operation ended without a usable answer. Every failure an operation catches is
// logged here by its kind alone: an error's own text may quote a body or a token.

import { debugLog } from '../debugLog';
import { AnswerShapeError } from './answers';
import { ApiResponse } from './apiResponse';

export type FailureKind = 'no network' | 'not JSON' | 'wrong shape' | 'storage' | 'bug';

/**
 * A request that got no answer: a refused or lost connection, a passed time limit, an abort
 * (or a request that fetch would not even send). The HTTP client rejects only in those cases,
 * so `request` wraps its every rejection in this.
 */
export class NoAnswerError extends Error {
  constructor(cause: unknown) {
    super('no answer from the server', { cause });
    this.name = 'NoAnswerError';
  }
}

/** A write or a removal of the credential store that failed while tokens were being kept. */
export class CredentialStoreError extends Error {
  constructor(cause: unknown) {
    super('the credential store failed', { cause });
    this.name = 'CredentialStoreError';
  }
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof NoAnswerError) return 'no network';
  if (error instanceof CredentialStoreError) return 'storage';
  if (error instanceof AnswerShapeError) return 'wrong shape';
  // Only the JSON reading of an answer throws a SyntaxError on the way of an operation.
  if (error instanceof SyntaxError) return 'not JSON';
  return 'bug';
}

/** Writes "[ApiService] <operation> failed: <kind>", and nothing of the error itself. */
export function logFailure(operation: string, error: unknown): void {
  debugLog(`[ApiService] ${operation} failed: ${failureKind(error)}`);
}

/** Logs a caught failure and gives the operation's own result for it, its message unchanged. */
export function caught<T>(operation: string, error: unknown, result: T): T {
  logFailure(operation, error);
  return result;
}

/** The no-answer result of an operation (status 0), its failure logged by kind. */
export function noAnswer<T>(
  operation: string,
  error: unknown,
  message: string | null = null,
  data: T | null = null,
): ApiResponse<T> {
  return caught(operation, error, ApiResponse.fail<T>(0, message, data));
}
