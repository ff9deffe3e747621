// Types of the sample data for TypeScript tests.
/** The one password of every sample account. */
export const SAMPLE_PASSWORD: string;
