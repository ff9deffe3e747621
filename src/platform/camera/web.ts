import type { FilesPort } from '../files/types';
import { resizePhoto } from './resize';
import type { CameraPort } from './types';

/**
 * Capture through a file input that asks for the rear camera. Capacitor's web fallback
 * neither scales the photo nor tells a cancel apart, so the input is driven here: a
 * `cancel` event answers null, a chosen file is scaled and kept in the files store.
 */
export function createWebCamera(
  files: () => FilesPort,
  resize: (photo: Blob) => Promise<Blob> = resizePhoto,
  page: Document = document,
): CameraPort {
  // Where a browser lacks the `cancel` event, an abandoned capture would wait for good;
  // the next capture ends it as a cancel.
  let abandon: (() => void) | null = null;

  return {
    async takePhoto() {
      abandon?.();
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      page.body.append(input);
      const chosen = await new Promise<File | null>((resolve) => {
        const settle = (file: File | null) => {
          abandon = null;
          input.remove();
          resolve(file);
        };
        abandon = () => settle(null);
        input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => settle(null), { once: true });
        input.click();
      });
      if (!chosen) return null;
      return files().save(await resize(chosen), 'jpg');
    },
  };
}
