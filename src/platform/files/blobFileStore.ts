import type { FilesPort } from './types';

/** References look like `local-file:<name>.<extension>`. */
export const LOCAL_FILE_SCHEME = 'local-file:';

/**
 * Files held as blobs for the life of the page: photos are taken and sent in one sitting,
 * so nothing needs to outlive a reload.
 */
export class BlobFileStore implements FilesPort {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private counter = 0;

  constructor(
    private readonly makeUrl: (blob: Blob, path: string) => string,
    private readonly dropUrl: (url: string) => void = () => {},
  ) {}

  async save(data: Blob, extension: string): Promise<string> {
    this.counter += 1;
    const name = `${Date.now().toString(36)}-${this.counter}.${extension.replace(/^\./, '')}`;
    const path = `${LOCAL_FILE_SCHEME}${name}`;
    this.blobs.set(path, data);
    return path;
  }

  /** Stores `data` under a reference chosen by the caller (test fixtures). */
  put(path: string, data: Blob): void {
    this.forgetUrl(path);
    this.blobs.set(path, data);
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async read(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const blob = this.blobs.get(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async displayUrl(path: string): Promise<string | null> {
    const blob = this.blobs.get(path);
    if (!blob) return null;
    let url = this.urls.get(path);
    if (!url) {
      url = this.makeUrl(blob, path);
      this.urls.set(path, url);
    }
    return url;
  }

  async remove(path: string): Promise<void> {
    this.forgetUrl(path);
    this.blobs.delete(path);
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) this.dropUrl(url);
    this.urls.delete(path);
  }
}
