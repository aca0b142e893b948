// Test helpers of chat turns against the stand-in: a fresh device that uses the stand-in's built-in AI key,
// with the start-up services and the AI clients back to their first state. Imported by tests only.
import { type Backend, freshDevice } from '@testing/accountTestKit';
import { vi } from 'vitest';
import { FreeChatAIService } from '@/services/ai/FreeChatAIService';
import { StudyChatAIService } from '@/services/ai/StudyChatAIService';
import { TranslationService } from '@/services/ai/TranslationService';
import { resetStartUpServices } from '@/testing/startUpTestKit';

export function resetForChatTurns(backend: Backend): void {
  vi.stubEnv('VITE_AI_API_KEY', backend.ctx.settings.builtinAiKey);
  freshDevice();
  resetStartUpServices();
  FreeChatAIService.resetForTests();
  StudyChatAIService.resetForTests();
  TranslationService.resetForTests();
}
