// "开屏音": the opening sound the words tab plays when it opens.

import { OPENING_SLOT } from './SoundSlotPresenter';
import { SoundSlotSettingsPage } from './SoundSlotSettingsPage';

export function OpeningSoundSettingsPage() {
  return <SoundSlotSettingsPage spec={OPENING_SLOT} />;
}

export default OpeningSoundSettingsPage;
