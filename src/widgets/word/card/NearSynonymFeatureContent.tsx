// A word's near-synonym or antonym chains. A tap on a related word opens its detail sheet and keeps the word
// highlighted, in every chain that holds it, until the sheet closes; a chain with notes on how its words
// differ offers them in a dialog.

import { useEffect, useRef, useState } from 'react';
import type {
  NearSynonymChain,
  NearSynonymPremiumDistinction,
  NearSynonymRelatedItem,
} from '@/models/word/NearSynonymChain';
import { debugLog } from '@/platform/core/debugLog';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import type { WordEntry } from '@/utils/word/wordLists';
import { showLargeConfirmDialog } from '@/widgets/dialog/showLargeConfirmDialog';
import { WordDialogWidget } from '../dialogs/WordDialogWidget';
import type { WordMap } from '../sheets/wordDetailMap';
import styles from './NearSynonymFeatureContent.module.css';

/**
 * Turns each chain into a section of word buttons and runs what a tap starts. The selected word
 * lives in the top component, not in a section, which is how one tap can highlight the same word
 * in several chains. A tap sets it, looks the word up, shows the sheet and clears it when the
 * sheet's promise settles, so the order of these awaits decides how long the highlight lasts. The
 * distinction dialog shares none of this state.
 */
const ENGLISH = 0;

/**
 * Replacements for the lookup and the sheet. Each falls back to the real one by itself, so a
 * caller may pass just one.
 */
export interface NearSynonymFeatureDeps {
  getWordFromExportById?: (wordId: number, wordType: number) => Promise<WordEntry | null>;
  /**
   * Has to complete when the sheet closes, not when it opens: the highlight is cleared on
   * completion.
   */
  showWordDetailDialog?: (context: NavContext, wordMap: WordMap) => Promise<void>;
}

export interface NearSynonymFeatureContentProps {
  chains: readonly NearSynonymChain[];
  /** Related words as plain text (the learning page) instead of chips. */
  useStableWordText: boolean;
  deps?: NearSynonymFeatureDeps;
}

/**
 * The service is built at the tap, so importing this module does not touch the HTTP or storage
 * singletons.
 */
const lookUp = (wordId: number, wordType: number) =>
  new WordService(HttpUtil.getInstance(), HiveStorageService.instance).getWordFromExportById(
    wordId,
    wordType,
  );

const showDetail = (context: NavContext, wordMap: WordMap) =>
  WordDialogWidget.showWordDetailDialog(context, wordMap, true, { wordType: ENGLISH });

/** The detail sheet's word: the shipped entry when there is one, filled with what the sheet needs. */
function relatedWordMap(item: NearSynonymRelatedItem, entry: WordEntry | null): WordMap {
  // The order matters: the entry is spread first, so the fields below override it, and spreading
  // null adds nothing. `??` replaces only null or undefined, so an entry whose content is an empty
  // string keeps it. With no entry, item 4 "launch" becomes id 4, content "launch", no audio, and
  // empty pronunciation and definitions.
  return {
    ...entry,
    wordId: item.wordId,
    content: entry?.content ?? item.expression,
    audio_file: entry?.audio_file ?? '',
    pronunciation: entry?.pronunciation ?? {},
    definitions: entry?.definitions ?? [],
  };
}

export function NearSynonymFeatureContent({
  chains,
  useStableWordText,
  deps = {},
}: NearSynonymFeatureContentProps) {
  const context = useNavContext();
  const [selectedExpression, setSelectedExpression] = useState<string | null>(null);
  // A ref and not state, because the async steps below need the current value after an await, not
  // the one captured at render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value: when React runs an effect's cleanup and
    // then the effect again, as Strict Mode does in development, the flag has to return to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The clearing call may arrive after the component has gone, since the sheet can outlast it; it
  // is then ignored.
  const onSelect = (expression: string | null) => {
    if (mounted.current) setSelectedExpression(expression);
  };

  const showRelatedWordDetail = async (item: NearSynonymRelatedItem) => {
    const entry = await (deps.getWordFromExportById ?? lookUp)(item.wordId, ENGLISH);
    // The user may have left during the lookup; a sheet opened now would appear over some other
    // page.
    if (!mounted.current) return;
    await (deps.showWordDetailDialog ?? showDetail)(context, relatedWordMap(item, entry));
  };

  // Highlights first, so the tap shows at once even if the lookup is slow. `finally` clears the
  // highlight on failure as well, while the error travels on to the `catch` at the call site,
  // which logs it.
  const openRelatedWordDetail = async (item: NearSynonymRelatedItem) => {
    onSelect(item.expression);
    try {
      await showRelatedWordDetail(item);
    } finally {
      onSelect(null);
    }
  };

  // Placed after the hooks, because React needs the same hooks to run in each render, with or
  // without chains.
  if (chains.length === 0) return null;
  return (
    <div className={styles.column} data-testid="near-synonym-feature">
      {chains.map((chain, i) => (
        <ChainSection
          // biome-ignore lint/suspicious/noArrayIndexKey: a word's chains never reorder
          key={i}
          chain={chain}
          useStableWordText={useStableWordText}
          selectedExpression={selectedExpression}
          onOpen={(item) =>
            openRelatedWordDetail(item).catch((error: unknown) =>
              debugLog('[NearSynonymFeatureContent] word detail failed:', error),
            )
          }
          onShowDistinction={(distinction) => showPremiumDistinction(context, distinction)}
        />
      ))}
    </div>
  );
}

/**
 * The empty message is replaced by `contentWidget`, and hiding cancel leaves a single button.
 * Nothing waits for the dialog to close.
 */
function showPremiumDistinction(context: NavContext, distinction: NearSynonymPremiumDistinction): void {
  showLargeConfirmDialog('', context, '近义词怎么区分？', {
    contentWidget: <DistinctionContent distinction={distinction} />,
    showCancel: false,
  });
}

interface ChainSectionProps {
  chain: NearSynonymChain;
  useStableWordText: boolean;
  /**
   * The text as tapped, with its case, or null while no word is open.
   */
  selectedExpression: string | null;
  onOpen: (item: NearSynonymRelatedItem) => void;
  onShowDistinction: (distinction: NearSynonymPremiumDistinction) => void;
}

function ChainSection({
  chain,
  useStableWordText,
  selectedExpression,
  onOpen,
  onShowDistinction,
}: ChainSectionProps) {
  // Lowercased once for the whole section; null stays null, so nothing matches while no word is
  // open.
  const selected = selectedExpression?.toLowerCase() ?? null;
  const { premiumDistinction } = chain;
  return (
    <section className={styles.chain} data-testid="near-synonym-chain">
      {chain.partOfSpeechCn && <div className={styles.pos}>{chain.partOfSpeechCn}</div>}
      <div className={styles.words}>
        {chain.relatedItems.map((item, i) => {
          // Compares text and not ids: after a tap on "Start" with id 1, "start" with id 3 in
          // another chain lights up too.
          const isSelected = selected !== null && item.expression.toLowerCase() === selected;
          const look = useStableWordText ? styles.plain : styles.chip;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a chain's words never reorder
              key={i}
              type="button"
              className={`${look} ${isSelected ? styles.selected : ''}`}
              aria-label={`查看 ${item.expression} 的单词详情`}
              data-selected={isSelected}
              onClick={(event) => {
                // Keeps the tap from also reaching a click handler on an element around these
                // chains.
                event.stopPropagation();
                onOpen(item);
              }}
            >
              {item.expression}
            </button>
          );
        })}
      </div>
      {premiumDistinction && (
        <button
          type="button"
          className={styles.distinction}
          onClick={(event) => {
            event.stopPropagation();
            onShowDistinction(premiumDistinction);
          }}
        >
          <span className={styles.sparkle} aria-hidden="true">
            ✦
          </span>
          查看区别
        </button>
      )}
    </section>
  );
}

/**
 * The summary and both examples are optional: an empty string draws nothing, not even an empty
 * block. The expression and its note are drawn for every item.
 */
function DistinctionContent({ distinction }: { distinction: NearSynonymPremiumDistinction }) {
  return (
    <div className={styles.distinctionContent} data-testid="near-synonym-distinction">
      {distinction.summaryCn && <p className={styles.summary}>{distinction.summaryCn}</p>}
      {distinction.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the notes of one chain never reorder
        <div key={i} className={styles.item} data-testid="near-synonym-distinction-item">
          <div className={styles.expression}>{item.expression}</div>
          <div className={styles.note}>{item.noteCn}</div>
          {item.exampleEn && <div className={styles.exampleEn}>{item.exampleEn}</div>}
          {item.exampleCn && <div className={styles.exampleCn}>{item.exampleCn}</div>}
        </div>
      ))}
    </div>
  );
}
