// Photo capture with the rear camera, for proofs.

/** Photos are scaled down to fit in this box, never up. */
export const PHOTO_MAX_WIDTH = 1920;
export const PHOTO_MAX_HEIGHT = 1080;
/** JPEG quality of the kept photo. */
export const PHOTO_QUALITY = 0.85;

export interface CameraPort {
  /** Takes a photo and answers its local file reference (see FilesPort); null on cancel. */
  takePhoto(): Promise<string | null>;
}
