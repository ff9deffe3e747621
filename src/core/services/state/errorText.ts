/** The text of a caught value for a log line; a value that refuses to become text is named by its type. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return typeof error;
  }
}
