// The answer analysis right after an exam. Its back control opens a new catalogue in place of the whole
// stack; the system back returns to the answer sheet beneath.

import { ContactRoutes, type PaperAnswersArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { TestService } from '@/services/listen/TestService';
import { ListenAnalysisFrame } from './ListenAnalysisFrame';
import { ListenVipPresenter, type ListenVipState } from './ListenVipPresenter';
import { PaperAnalysisView } from './PaperAnalysisView';

export function ListenVipPage({ paperId, answerItems }: PaperAnswersArgs) {
  const [presenter, state] = usePagePresenter<ListenVipState, ListenVipPresenter>(
    (context) => new ListenVipPresenter({ context, paperId, answerItems, service: new TestService() }),
  );
  return (
    <ListenAnalysisFrame
      testId="listen-vip-page"
      back={(context) => ContactRoutes.replaceStackWithListen(context, { idolId: null })}
    >
      <PaperAnalysisView presenter={presenter} state={state} blankLabels="number" />
    </ListenAnalysisFrame>
  );
}

export default ListenVipPage;
