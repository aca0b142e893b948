// The answer analysis of a stored record, opened from the listening records; back returns to them.

import type { PaperAnswersArgs } from '@/navigation/ContactRoutes';
import { ListenAnalysisFrame } from '@/pages/contact/listenVip/ListenAnalysisFrame';
import { ListenVipController, type ListenVipState } from '@/pages/contact/listenVip/ListenVipController';
import { PaperAnalysisView } from '@/pages/contact/listenVip/PaperAnalysisView';
import { usePageController } from '@/pages/usePageController';
import { TestService } from '@/services/listen/TestService';

export function ListenHistoryPage({ paperId, answerItems }: PaperAnswersArgs) {
  const [controller, state] = usePageController<ListenVipState, ListenVipController>(
    (context) => new ListenVipController({ context, paperId, answerItems, service: new TestService() }),
  );
  return (
    <ListenAnalysisFrame testId="listen-history-page">
      <PaperAnalysisView controller={controller} state={state} blankLabels="blank" />
    </ListenAnalysisFrame>
  );
}

export default ListenHistoryPage;
