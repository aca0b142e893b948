// "夸夸音频" (slot 3) or "鼓励音频" (any other slot): the sound after a right or a wrong answer.
import { useMemo } from 'react';
import { companionSlot } from './SoundSlotPresenter';
import { SoundSlotSettingsPage } from './SoundSlotSettingsPage';

export function CompanionAudioSettingsPage({ configType }: { configType: number }) {
  const spec = useMemo(() => companionSlot(configType), [configType]);
  return <SoundSlotSettingsPage spec={spec} />;
}
