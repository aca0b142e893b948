import type { IdolGroup } from '@/models/IdolGroup';

export interface TutorialMiniLearnWidgetProps {
  idolGroups: IdolGroup[];
  idolId: number;
  wordType: number;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  userName: string;
  onCompleted: (completed: boolean) => void;
}

export function TutorialMiniLearnWidget(_props: TutorialMiniLearnWidgetProps) {
  return <div />;
}
