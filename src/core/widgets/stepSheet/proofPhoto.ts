// The upload of a proof photo before its step is posted, shared by every screen that certifies
// a step with a photo (the step sheet, the carrier's navigation screen).
import { platform } from '../../../platform';
import { textOrNull } from '../../models/json';
import type { ApiService } from '../../services';
import { uploadTypeForStep } from './stepRules';

/** The photo's address on the server, or why there is none. */
export type ProofPhotoUpload =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly message: string };

export const PHOTO_UPLOAD_FAILED = "Échec de l'upload photo.";
export const PHOTO_MISSING = "Photo introuvable sur l'appareil. Reprenez la photo.";

/**
 * Uploads the local photo of a step (kind "loading" at step 5, "unloading" otherwise). A
 * missing file, a refused upload or an answer without an address is a failure with its
 * message: a proof is never certified with an address that only this device can read.
 */
export async function uploadProofPhoto(
  api: ApiService,
  missionId: string,
  path: string,
  step: number,
): Promise<ProofPhotoUpload> {
  const { files } = platform();
  const bytes = (await files.exists(path)) ? await files.readBytes(path) : null;
  if (bytes === null) return { ok: false, message: PHOTO_MISSING };
  const answer = await api.uploadMissionPhoto(missionId, bytes, uploadTypeForStep(step));
  const url = answer.success ? textOrNull(answer.data?.photoUrl) : null;
  if (url === null || url.trim() === '') {
    return { ok: false, message: answer.message ?? PHOTO_UPLOAD_FAILED };
  }
  return { ok: true, url };
}
