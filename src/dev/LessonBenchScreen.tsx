// Dev-only: the live lesson's word card and dialogue box drawn from a player as the lesson screen binds them
// (its state once per frame, the typed text in a box of its own), so the lesson bench times the lines drawn.
import { DialogBox, TypedText, WordCard } from '@/pages/word/lesson/lessonChatViews';
import { useWordLessonPlayerState } from '@/pages/word/lesson/useWordLessonPlayer';
import type { WordLessonPlayer } from '@/pages/word/lesson/WordLessonPlayer';

export function LessonBenchScreen({ player }: { player: WordLessonPlayer }) {
  useWordLessonPlayerState(player);
  return (
    <>
      {player.showWordCard && (
        <WordCard word={player.currentWord} definition={player.currentDefinition} definitions={undefined} />
      )}
      <DialogBox
        text={<TypedText player={player} />}
        trailing={player.isTyping ? 'none' : 'play'}
        onTap={() => void player.tapToContinue()}
      />
    </>
  );
}
