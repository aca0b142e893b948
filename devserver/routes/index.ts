import { registerLessonAiRoutes } from '../ai/lessonStream';
import { registerMemoryAiRoutes } from '../ai/memoryControls';
import { registerTheaterAiRoutes } from '../ai/theaterReplies';
import type { DevContext } from '../context';
import { registerAccountRoutes } from './account';
import { registerAiResponderRoutes } from './aiResponder';
import { registerCharacterRoutes } from './characters';
import { registerChatMessageRoutes } from './chatMessages';
import { registerChatModelRoutes } from './chatModels';
import { registerChatTurnRoutes } from './chatTurns';
import { registerCheckInRoutes } from './checkIns';
import { registerDailyTaskRoutes } from './dailyTasks';
import { registerIdentityRoutes } from './identity';
import { registerListeningRoutes } from './listening';
import { registerNoticeRoutes } from './notices';
import { registerPushRoutes } from './push';
import { registerRewardRoutes } from './rewards';
import { registerScoreRoutes } from './score';
import { registerSessionRoutes } from './sessions';
import { registerSoundRoutes } from './sounds';
import { registerSpeechRecognitionRoutes } from './speechRecognition';
import { registerSpeechSynthesisRoutes } from './speechSynthesis';
import { registerVersionRoutes } from './version';
import { registerWordBookRoutes } from './wordBooks';
import { registerWordLookupRoutes } from './wordLookups';
import { registerWordRecordRoutes } from './wordRecords';
import { registerWordRoutes } from './words';

/** Every group of back-end endpoints; each issue that adds app calls adds its module here. */
export const routeModules: ((ctx: DevContext) => void)[] = [
  registerAccountRoutes,
  registerAiResponderRoutes,
  registerMemoryAiRoutes,
  registerLessonAiRoutes,
  registerCharacterRoutes,
  registerCheckInRoutes,
  registerDailyTaskRoutes,
  registerChatMessageRoutes,
  registerChatModelRoutes,
  registerChatTurnRoutes,
  registerIdentityRoutes,
  registerNoticeRoutes,
  registerPushRoutes,
  registerRewardRoutes,
  registerScoreRoutes,
  registerSessionRoutes,
  registerSoundRoutes,
  registerSpeechRecognitionRoutes,
  registerSpeechSynthesisRoutes,
  registerVersionRoutes,
  registerWordRoutes,
  registerWordLookupRoutes,
  registerWordBookRoutes,
  registerWordRecordRoutes,
  registerTheaterAiRoutes,
  registerListeningRoutes,
];
