// Every singleton's resetForTests(), called before each unit test. Each service adds itself here.
import { ApiService } from '../core/services/api/apiService';
import { Toolkit } from '../core/toolkit/Toolkit';
import { resetPlatformForTests } from '../platform/testing';

export function resetAllForTests(): void {
  resetPlatformForTests();
  Toolkit.resetForTests();
  ApiService.resetForTests();
}
