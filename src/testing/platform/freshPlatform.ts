// A provider container over a fresh test platform, for page-state tests that run with no stand-in. Imported
// by tests only.
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';

export function containerOnFreshPlatform(): ProviderContainer {
  resetPlatform();
  installPlatform(createTestPlatform());
  return new ProviderContainer();
}
