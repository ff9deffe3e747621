import { CallRecorder } from '../shared/recorder';
import type { CredentialsPort } from './types';

export type CredentialOperation = 'read' | 'write' | 'delete';

const OPERATIONS: readonly CredentialOperation[] = ['read', 'write', 'delete'];

/** Credentials in a map, for service tests: what was written is readable in `values`. */
export class MemoryCredentials extends CallRecorder implements CredentialsPort {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<CredentialOperation, unknown>();

  /**
   * Makes every later operation, or only those of one kind (a store that still reads but no
   * longer writes), reject with `error` (null: work again).
   */
  failWith(error: unknown, operation?: CredentialOperation): void {
    for (const kind of operation === undefined ? OPERATIONS : [operation]) {
      if (error === null) this.failures.delete(kind);
      else this.failures.set(kind, error);
    }
  }

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write', key, value);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.enter('delete', key);
    this.values.delete(key);
  }

  private enter(method: CredentialOperation, ...args: unknown[]): void {
    this.record(method, ...args);
    if (this.failures.has(method)) throw this.failures.get(method);
  }
}
