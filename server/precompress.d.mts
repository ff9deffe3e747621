// Types of the build-time compression, for the Vite configuration.

/** Extensions of the files worth compressing: text formats. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string>;
/** The encodings sent, in the order preferred when a browser accepts several. */
export const ENCODINGS: readonly { readonly name: 'br' | 'gzip'; readonly extension: string }[];
/** Writes the .br and .gz copies of every compressible file under `dir`; how many it wrote. */
export function precompressFolder(dir: string): Promise<number>;
