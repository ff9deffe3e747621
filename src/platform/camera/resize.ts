import { PHOTO_MAX_HEIGHT, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './types';

/** The largest size with the same proportions that fits in the box; never larger than given. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The photo re-encoded as JPEG within the photo box (the bitmap honours its EXIF turn). */
export async function resizePhoto(photo: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo);
  } catch {
    throw new Error('photo illisible');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, PHOTO_MAX_WIDTH, PHOTO_MAX_HEIGHT);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('photo illisible');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('photo illisible'))),
        'image/jpeg',
        PHOTO_QUALITY,
      );
    });
  } finally {
    bitmap.close();
  }
}
