// The registration wizard's services as fakes that answer at once, for its page and presenter tests.
import { vi } from 'vitest';
import type { IdolCategory } from '@/models/IdolCategory';
import type { TutorialServices } from './TutorialPagePresenter';

export function fakeTutorialServices(
  categories: IdolCategory[],
  overrides: Partial<TutorialServices> = {},
): TutorialServices {
  return {
    fetchAllCategories: vi.fn(async () => categories),
    register: vi.fn(async () => undefined),
    prepareAccount: vi.fn(async () => undefined),
    updatePlan: vi.fn(async () => true),
    updateStudySettings: vi.fn(async () => true),
    finish: vi.fn(async () => undefined),
    ...overrides,
  };
}
