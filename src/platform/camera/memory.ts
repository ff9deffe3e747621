import type { FilesPort } from '../files/types';
import { CallRecorder } from '../shared/recorder';
import type { CameraPort } from './types';

/**
 * Scripted captures: each `takePhoto` takes the next answer of `nextPhotos` (a blob is kept
 * in the files port and its reference answered, null is a cancel); with none scripted, a
 * small JPEG-typed blob is "taken".
 */
export class MemoryCamera extends CallRecorder implements CameraPort {
  readonly nextPhotos: (Blob | null)[] = [];
  private failure: unknown = null;

  constructor(private readonly files: FilesPort) {
    super();
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  async takePhoto(): Promise<string | null> {
    this.record('takePhoto');
    if (this.failure !== null) throw this.failure;
    const next = this.nextPhotos.length > 0 ? this.nextPhotos.shift() : SAMPLE_PHOTO();
    if (!next) return null;
    return this.files.save(next, 'jpg');
  }
}

const SAMPLE_PHOTO = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
