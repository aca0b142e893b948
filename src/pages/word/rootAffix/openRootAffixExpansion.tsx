// Pushes the expansion page of a part as a plain page (no route name, no result). The database is read from
// the tap on, beside the push and the entry slide, not once the page has drawn.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { NavContext } from '@/platform/navigator/types';
import { loadFromShippedDatabase, RootAffixExpansionPage } from './RootAffixExpansionPage';

export function openRootAffixExpansionPage(context: NavContext, component: RootAffixComponent): void {
  const expansion = loadFromShippedDatabase(component);
  // Failures are shown by the page, which takes this same promise.
  expansion.catch(() => undefined);
  const load = () => expansion;
  void context.navigator.push({
    builder: () => <RootAffixExpansionPage component={component} load={load} />,
  });
}
