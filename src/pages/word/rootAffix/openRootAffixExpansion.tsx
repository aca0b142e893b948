// Pushes the expansion page of a part as a plain page (no route name, no result).
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { NavContext } from '@/platform/navigator/types';
import { RootAffixExpansionPage } from './RootAffixExpansionPage';

export function openRootAffixExpansionPage(context: NavContext, component: RootAffixComponent): void {
  void context.navigator.push({ builder: () => <RootAffixExpansionPage component={component} /> });
}
