// Every singleton's resetForTests(), called before each unit test. Each service adds itself here.
import { resetPlatformForTests } from '../platform/testing';

export function resetAllForTests(): void {
  resetPlatformForTests();
}
