import { CipherVault } from './cipherVault';
import { indexedDbVaultBackend } from './indexedDbBackend';
import type { CredentialsPort } from './types';

/** The browser's credential store: AES-GCM in IndexedDB under a non-extractable key. */
export function createWebCredentials(): CredentialsPort {
  return new CipherVault(indexedDbVaultBackend());
}
