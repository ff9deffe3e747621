// What both one-time-code cards decide alike: when a code the server sent is a real one, and
// the reference tag of their headers.

/** What the server sends in place of a code that the viewer may not read yet. */
export const MASKED_OTP = '••••••';

/** The code itself, or null when it is absent, empty or the masked placeholder. */
export function usableOtp(code: string | null | undefined): string | null {
  return code === null || code === undefined || code === '' || code === MASKED_OTP ? null : code;
}

/** The reference tag of the header: the reference with one leading "#". */
export function referenceTag(reference: string): string {
  return reference.startsWith('#') ? reference : `#${reference}`;
}

/** What a card says after a request: the server's message, else its own text for the outcome. */
export function answerText(
  answer: { readonly success: boolean; readonly message: string | null },
  fallback: { readonly success: string; readonly failure: string },
): string {
  if (answer.message !== null && answer.message.trim() !== '') return answer.message;
  return answer.success ? fallback.success : fallback.failure;
}
