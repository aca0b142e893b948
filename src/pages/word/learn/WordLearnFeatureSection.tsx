// The feature section of the answer card: a sideways-scrolling tab strip over a card of fixed height. Every
// tab's content is built at once, each in a scroller of its own, and only the selected one is visible, so
// each keeps its scroll position while another tab is selected.
import { memo, useEffect, useMemo } from 'react';
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { Feature } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import { NearSynonymFeatureContent } from '@/widgets/word/card/NearSynonymFeatureContent';
import { RootAffixFeatureContent } from '@/widgets/word/card/RootAffixFeatureContent';
import { WordLearnExamContent } from './WordLearnExamContent';
import styles from './WordLearnFeatureSection.module.css';
import type { WordLearnPreloadedFeatures } from './WordLearnState';
import {
  buildFeatureTabs,
  clampFeatureIndex,
  FeatureTabType,
  featureTabLabel,
  preloadedFeaturesOf,
} from './wordLearnFeatureTabs';

const TAB_LOOK: TabLook = { strip: styles.tabs, tab: styles.tab, selected: styles.tabSelected };

export interface WordLearnFeatureSectionProps {
  word: WordItem;
  preloadedFeatures: ReadonlyMap<number, WordLearnPreloadedFeatures>;
  /** The bound book's word type; 0 when the bound book is missing. */
  wordType: number;
  preferredExam: string;
  selectedFeatureIndex: number;
  onSelectFeature: (index: number) => void;
  clickedExamWord: string | null;
  /** A tapped word of the exam sentence, in lower case; null when its detail has closed. */
  onExamWordTap: (word: string | null) => void;
  /** Opens the expansion page of a root or affix. */
  onOpenRootAffixComponent?: (component: RootAffixComponent) => void;
  /**
   * The card grows with the selected tab's content (at least 100 high) instead of keeping the card's fixed
   * height; the chain tabs keep theirs. The word detail page's form.
   */
  fitsContent?: boolean;
  /** The strip's label of a tab without a type. */
  untypedLabel?: string;
}

const CHAIN_TABS: ReadonlySet<string> = new Set([FeatureTabType.nearSynonym, FeatureTabType.antonym]);

export const WordLearnFeatureSection = memo(function WordLearnFeatureSection(
  props: WordLearnFeatureSectionProps,
) {
  const { word, selectedFeatureIndex, onSelectFeature } = props;
  const features = preloadedFeaturesOf(props.preloadedFeatures, word);
  // Kept across a tab switch, so the panes' contents are not drawn again (only the selection moves).
  const tabs = useMemo(() => buildFeatureTabs(word, features), [word, features]);
  const selected = clampFeatureIndex(selectedFeatureIndex, tabs.length);

  // A word with fewer tabs than the index counts keeps the last one selected, as if it had been tapped.
  useEffect(() => {
    if (tabs.length > 0 && selected !== selectedFeatureIndex) onSelectFeature(selected);
  }, [tabs.length, selected, selectedFeatureIndex, onSelectFeature]);

  if (tabs.length === 0) return null;
  const labelOf = (tab: Feature) =>
    !tab.type && props.untypedLabel ? props.untypedLabel : featureTabLabel(tab);
  return (
    <section className={styles.section} data-testid="word-feature-section">
      <TabStrip
        labels={tabs.map(labelOf)}
        selected={selected}
        look={TAB_LOOK}
        onSelect={onSelectFeature}
        haptic
      />
      <div
        className={
          !props.fitsContent
            ? styles.card
            : CHAIN_TABS.has(tabs[selected]?.type ?? '')
              ? `${styles.card} ${styles.cardFits} ${styles.cardChains}`
              : `${styles.card} ${styles.cardFits}`
        }
      >
        {tabs.map((tab, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs of one word never reorder
            key={i}
            role="tabpanel"
            aria-hidden={i !== selected}
            aria-label={labelOf(tab)}
            className={i === selected ? styles.paneSelected : styles.pane}
            data-testid="word-feature-pane"
          >
            <FeatureTabContent
              tab={tab}
              features={features}
              word={word}
              wordType={props.wordType}
              preferredExam={props.preferredExam}
              clickedExamWord={props.clickedExamWord}
              onExamWordTap={props.onExamWordTap}
              onOpenRootAffixComponent={props.onOpenRootAffixComponent}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

interface TabContentProps
  extends Pick<
    WordLearnFeatureSectionProps,
    'word' | 'wordType' | 'preferredExam' | 'clickedExamWord' | 'onExamWordTap' | 'onOpenRootAffixComponent'
  > {
  tab: Feature;
  features: WordLearnPreloadedFeatures;
}

/**
 * Chosen by the tab's type, so a word's own feature named like a built-in tab shows that tab's content. Without
 * the selection among its props: a tab switch draws the strip and the panes' classes only.
 */
const FeatureTabContent = memo(function FeatureTabContent({
  tab,
  features,
  word,
  ...props
}: TabContentProps) {
  switch (tab.type) {
    case FeatureTabType.rootAffix:
      if (features.rootAffix)
        return (
          <RootAffixFeatureContent
            feature={features.rootAffix}
            onOpenComponent={props.onOpenRootAffixComponent}
          />
        );
      break;
    case FeatureTabType.nearSynonym:
      return <NearSynonymFeatureContent chains={features.nearSynonymChains} useStableWordText />;
    case FeatureTabType.antonym:
      return <NearSynonymFeatureContent chains={features.antonymChains} useStableWordText />;
    case FeatureTabType.exam:
      return (
        <WordLearnExamContent
          examFeatures={word.wordDetail.examFeatures}
          preferredExam={props.preferredExam}
          wordContent={word.wordDetail.content}
          wordType={props.wordType}
          clickedExamWord={props.clickedExamWord}
          onExamWordTap={props.onExamWordTap}
        />
      );
  }
  return <FeatureItems tab={tab} />;
});

function FeatureItems({ tab }: { tab: Feature }) {
  return (
    <ul className={styles.items}>
      {tab.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items of one feature never reorder
        <li key={i} className={styles.item}>
          <span className={styles.itemContent}>{item.content}</span>
          {item.meaningCn && <span className={styles.itemMeaning}>{`  ${item.meaningCn}`}</span>}
        </li>
      ))}
    </ul>
  );
}
