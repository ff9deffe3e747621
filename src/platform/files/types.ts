// Local files of the app (photos taken for proofs), by the reference `save` hands out.

export interface FilesPort {
  /** Keeps `data` and answers its reference, whose last segment is a file name. */
  save(data: Blob, extension: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's content; null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** An address an <img> can show the file from; null when there is no such file. */
  displayUrl(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
}
