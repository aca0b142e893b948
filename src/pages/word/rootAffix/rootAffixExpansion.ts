// What the root and affix expansion page shows of one morpheme: its spellings, the group's meaning and the
// words of the feature database built with each spelling.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import type { RootAffixAssetService } from '@/services/word/RootAffixAssetService';

export interface RootAffixExpansion {
  /** Never empty. */
  variants: readonly string[];
  groupMeaning: string;
  wordsByVariant: ReadonlyMap<string, readonly RootAffixFeature[]>;
  /** The tab of the component's own spelling, 0 when no variant has its form. */
  selectedTab: number;
}

type ExpansionSource = Pick<RootAffixAssetService, 'getVariantsAndMeaning' | 'getComponentWords'>;

/** Equal once every "-" is removed and both are in lower case. */
export const sameForm = (a: string, b: string): boolean =>
  a.replaceAll('-', '').toLowerCase() === b.replaceAll('-', '').toLowerCase();

/** By id when the chosen one has an id, else by type and spelling. */
export function isSelectedComponent(c: RootAffixComponent, chosen: RootAffixComponent): boolean {
  if (chosen.id !== '') return c.id === chosen.id;
  return c.type === chosen.type && c.display === chosen.display;
}

/** The first sense: the text before the first "；", ";", "，" or ",", trimmed. */
export const primaryMeaning = (meaning: string): string => (meaning.split(/[；;，,]/, 1)[0] ?? '').trim();

const TYPE_LABELS: Readonly<Record<string, string>> = {
  prefix: '前缀',
  root: '词根',
  suffix: '后缀',
  base: '词干',
};

/** The chip's label: the kind of the morpheme, with "变体" when it has two or more spellings. */
export function typeLabel(type: string, variantCount: number): string {
  const kind = Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type]! : '词素';
  return variantCount >= 2 ? `${kind}变体` : kind;
}

/** The shown word: the parts' spellings without hyphens, each marked when it is the chosen morpheme. */
export function highlightedPieces(
  feature: RootAffixFeature,
  chosen: RootAffixComponent,
): { text: string; marked: boolean }[] {
  return feature.components.map((c) => ({
    text: c.display.replaceAll('-', ''),
    marked: isSelectedComponent(c, chosen),
  }));
}

export async function loadRootAffixExpansion(
  source: ExpansionSource,
  component: RootAffixComponent,
): Promise<RootAffixExpansion> {
  // Both reads go out at once, the long one first, and the component's own spelling is decoded as soon as
  // its words have come: the spellings' small read is answered meanwhile.
  const reading = source.getComponentWords(component);
  reading.then((words) => words.inForm(component.display)).catch(() => undefined);
  const [words, { variants, meaning: groupMeaning }] = await Promise.all([
    reading,
    source.getVariantsAndMeaning(component),
  ]);
  const lists = await Promise.all(variants.map((variant) => words.inForm(variant)));
  const selected = variants.findIndex((variant) => sameForm(variant, component.display));
  return {
    variants,
    groupMeaning,
    wordsByVariant: new Map(variants.map((variant, i) => [variant, lists[i] ?? []])),
    selectedTab: Math.max(0, selected),
  };
}
