// The study plan of the signed-in account (the bound book, the day's counts, progress and quota). Only
// its place in the state container and its refresh entry exist yet: the word data layer fills in the
// plan and its loading from the back end. Until then the state stays empty and a refresh does nothing.
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/AccountScopedProviderReset';

export class StudyPlanState {
  constructor(readonly status: 'idle' | 'loading' | 'ready' | 'error' = 'idle') {
    Object.freeze(this);
  }
}

export class StudyPlanNotifier extends StateNotifier<StudyPlanState> {
  constructor() {
    super(new StudyPlanState());
  }

  /** Reloads the plan from the back end without pushing the study settings; no plan is loaded yet. */
  async forceRefreshFromNetwork(): Promise<void> {}
}

export const studyPlanProvider = new StateNotifierProvider(() => new StudyPlanNotifier());
registerAccountScopedProvider(studyPlanProvider);
