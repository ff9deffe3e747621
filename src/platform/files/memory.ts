/*
 * Puts a call record in front of a blob store: each port method notes its name and arguments
 * first, then returns the store's own promise. Planting a file goes straight to the store and
 * leaves no record, so a test's setup does not mix with the calls it wants to check.
 */
import { CallRecorder } from '../shared/recorder';
import { BlobFileStore } from './blobFileStore';
import type { FilesPort } from './types';

/** The web's blob store with a recorder; display addresses are `memory-file:<reference>`. */
export class MemoryFiles extends CallRecorder implements FilesPort {
  /**
   * No second argument: these addresses are plain text, so nothing has to be revoked.
   */
  private readonly store = new BlobFileStore((_blob, path) => `memory-file:${path}`);

  /** Plants a file, e.g. a photo a test pretends was taken earlier. */
  put(path: string, data: Blob | string): void {
    // Planting over an existing reference also drops its cached address.
    this.store.put(path, typeof data === 'string' ? new Blob([data]) : data);
  }

  save(data: Blob, extension: string): Promise<string> {
    this.record('save', data, extension);
    return this.store.save(data, extension);
  }

  exists(path: string): Promise<boolean> {
    this.record('exists', path);
    return this.store.exists(path);
  }

  read(path: string): Promise<Blob | null> {
    this.record('read', path);
    return this.store.read(path);
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    this.record('readBytes', path);
    return this.store.readBytes(path);
  }

  displayUrl(path: string): Promise<string | null> {
    this.record('displayUrl', path);
    return this.store.displayUrl(path);
  }

  remove(path: string): Promise<void> {
    this.record('remove', path);
    return this.store.remove(path);
  }
}
