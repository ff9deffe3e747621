/**
 * What the proof queries of a mission return when the proof exists. It carries nothing but
 * its presence: callers only test whether they got one.
 */
export class MissionProofInfo {
  readonly present = true as const;

  /** The one marker every query hands out; it holds no data, so sharing it is safe. */
  static readonly marker = new MissionProofInfo();

  private constructor() {}
}
