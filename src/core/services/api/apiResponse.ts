import type { JsonObject } from '../../models/json';

/** The data an operation hands back: a list, one object, a list of objects, or nothing. */
export type ApiData = readonly unknown[] | JsonObject | readonly JsonObject[];

/** The result of every server operation; operations never throw. */
export class ApiResponse<T = ApiData> {
  constructor(
    /** Whether the operation succeeded by its own rule. */
    readonly success: boolean,
    readonly data: T | null,
    /** User-facing French text: the server's or the operation's own; null where none. */
    readonly message: string | null,
    /** HTTP status of the answer judged; 0 when no answer was obtained or it was unreadable. */
    readonly statusCode: number,
  ) {}

  static ok<T>(data: T | null, statusCode: number, message: string | null = null): ApiResponse<T> {
    return new ApiResponse(true, data, message, statusCode);
  }

  static fail<T>(
    statusCode: number,
    message: string | null = null,
    data: T | null = null,
  ): ApiResponse<T> {
    return new ApiResponse(false, data, message, statusCode);
  }
}
