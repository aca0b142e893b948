// The answer analysis right after an exam. Its back control opens a new catalogue in place of the whole
// stack; the system back returns to the answer sheet beneath.

import { ContactRoutes, type PaperAnswersArgs } from '@/navigation/ContactRoutes';
import { usePageController } from '@/pages/usePageController';
import { TestService } from '@/services/listen/TestService';
import { ListenAnalysisFrame } from './ListenAnalysisFrame';
import { ListenVipController, type ListenVipState } from './ListenVipController';
import { PaperAnalysisView } from './PaperAnalysisView';

export function ListenVipPage({ paperId, answerItems }: PaperAnswersArgs) {
  const [controller, state] = usePageController<ListenVipState, ListenVipController>(
    (context) => new ListenVipController({ context, paperId, answerItems, service: new TestService() }),
  );
  return (
    <ListenAnalysisFrame
      testId="listen-vip-page"
      back={(context) => ContactRoutes.replaceStackWithListen(context, { idolId: null })}
    >
      <PaperAnalysisView controller={controller} state={state} blankLabels="number" />
    </ListenAnalysisFrame>
  );
}

export default ListenVipPage;
