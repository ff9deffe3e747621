import { CallRecorder } from '../shared/recorder';
import type { CredentialsPort } from './types';

/** Credentials in a map, for service tests: what was written is readable in `values`. */
export class MemoryCredentials extends CallRecorder implements CredentialsPort {
  readonly values = new Map<string, string>();
  private failure: unknown = null;

  /** Makes every later operation reject with `error` (null: work again). */
  failWith(error: unknown): void {
    this.failure = error;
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

  private enter(method: string, ...args: unknown[]): void {
    this.record(method, ...args);
    if (this.failure !== null) throw this.failure;
  }
}
