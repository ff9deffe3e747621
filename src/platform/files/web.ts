/*
 * Joins the blob store to browser object URLs, revoked when a file is removed or replaced.
 */
import { BlobFileStore } from './blobFileStore';
import type { FilesPort } from './types';

export function createWebFiles(): FilesPort {
  return new BlobFileStore(
    (blob) => URL.createObjectURL(blob),
    (url) => URL.revokeObjectURL(url),
  );
}
