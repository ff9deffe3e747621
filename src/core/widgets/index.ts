export {
  ElectronicSignatureCanvas,
  type ElectronicSignatureCanvasProps,
} from './signature/ElectronicSignatureCanvas';
export {
  encodeSignaturePoints,
  type SignatureEntries,
  type SignaturePoint,
  signatureEntryCount,
} from './signature/signaturePoints';
export { getStepMetadata, type StepMeta } from './stepSheet/stepTable';
