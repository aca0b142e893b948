// Where a learner's recording is kept: the character's chat folder, "voice_" and the epoch milliseconds,
// ".wav" (the chat database repair reads the character back from such a path).
import { clock } from '@/platform/core/clock';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { CHAT_HISTORY_FOLDER, requirePlainName } from '@/services/chat/chatPaths';

export async function saveVoiceRecording(characterId: string, wav: Uint8Array): Promise<string> {
  const session = AuthStorageService();
  await session.initialize();
  const shareCode = requirePlainName(
    session.shareCode?.trim() || UserService.instance.getCurrentShareCode(),
    '账号',
  );
  const folder = joinPath(
    await platform.files.documentsDir(),
    shareCode,
    CHAT_HISTORY_FOLDER,
    requirePlainName(characterId, '人物 id'),
  );
  const path = joinPath(folder, `voice_${clock.now().getTime()}.wav`);
  await platform.files.writeBytes(path, wav);
  return path;
}
