// The answer analysis of a stored record, opened from the listening records; back returns to them.

import type { PaperAnswersArgs } from '@/navigation/ContactRoutes';
import { ListenAnalysisFrame } from '@/pages/contact/listenVip/ListenAnalysisFrame';
import { ListenVipPresenter, type ListenVipState } from '@/pages/contact/listenVip/ListenVipPresenter';
import { PaperAnalysisView } from '@/pages/contact/listenVip/PaperAnalysisView';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { TestService } from '@/services/listen/TestService';

/**
 * Both arguments arrive ready to use: ListenRecordPresenter.openRecord has already turned the
 * stored sheet into answerItems, so nothing is parsed here.
 */
export function ListenHistoryPage({ paperId, answerItems }: PaperAnswersArgs) {
  // The live listening flow's state and presenter types are reused, so a change to
  // ListenVipPresenter or PaperAnalysisView also reaches this read-only route into them.
  const [presenter, state] = usePagePresenter<ListenVipState, ListenVipPresenter>(
    (context) => new ListenVipPresenter({ context, paperId, answerItems, service: new TestService() }),
  );
  return (
    <ListenAnalysisFrame testId="listen-history-page">
      <PaperAnalysisView presenter={presenter} state={state} blankLabels="blank" />
    </ListenAnalysisFrame>
  );
}

export default ListenHistoryPage;
