// A word's root-and-affix analysis: one row per part with its kind and meaning, then the memory tip. Roots
// and bases carry the meaning, so they are drawn in the highlight colour. A row opens the page of words that
// share the part (the expansion page, unless the caller leads elsewhere).
import { useEffect, useRef } from 'react';
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { useOptionalNavContext } from '@/platform/navigator/hooks';
import { watchTextFit } from '@/platform/text/textFit';
import styles from './RootAffixFeatureContent.module.css';
import { prepareRootAffixExpansionLink, rootAffixExpansionLink } from './rootAffixExpansionLink';

const TYPE_TAGS: Readonly<Record<string, string>> = {
  prefix: '前缀',
  root: '词根',
  suffix: '后缀',
  base: '词干',
};
const OTHER_TAG = '词素';

const rootAffixTypeTag = (component: RootAffixComponent): string =>
  Object.hasOwn(TYPE_TAGS, component.type) ? TYPE_TAGS[component.type]! : OTHER_TAG;

export interface RootAffixFeatureContentProps {
  feature: RootAffixFeature;
  /** Opens the words that contain the part; by default its expansion page. */
  onOpenComponent?: (component: RootAffixComponent) => void;
}

export function RootAffixFeatureContent({ feature, onOpenComponent }: RootAffixFeatureContentProps) {
  const context = useOptionalNavContext();
  const open =
    onOpenComponent ??
    ((component: RootAffixComponent) => {
      const link = rootAffixExpansionLink();
      if (context && link) link(context, component);
    });
  const tip = feature.displayMemoryTip;
  const { components } = feature;
  const leadsToExpansion = !onOpenComponent && components.length > 0;
  useEffect(() => {
    if (leadsToExpansion) prepareRootAffixExpansionLink();
  }, [leadsToExpansion]);
  return (
    <div className={styles.content} data-testid="root-affix-feature">
      {components.length > 0 && (
        <ul className={styles.components}>
          {components.map((component, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one analysis never reorder
            <li key={i} className={styles.item}>
              {i > 0 && <DashedDivider />}
              <RootAffixComponentRow
                component={component}
                isFirst={i === 0}
                isLast={i === components.length - 1}
                onTap={() => open(component)}
              />
            </li>
          ))}
        </ul>
      )}
      {tip && (
        <div className={styles.tipBlock} data-testid="root-affix-tip">
          <span className={styles.tipTag}>记忆提示</span>
          <p className={styles.tip}>{tip}</p>
        </div>
      )}
    </div>
  );
}

interface RowProps {
  component: RootAffixComponent;
  isFirst: boolean;
  isLast: boolean;
  onTap: () => void;
}

function RootAffixComponentRow({ component, isFirst, isLast, onTap }: RowProps) {
  const base = component.isLexicalBase;
  const spacing = [isFirst ? styles.first : '', isLast ? styles.last : ''].join(' ');
  return (
    <button
      type="button"
      className={`${styles.row} ${spacing}`}
      data-testid="root-affix-row"
      data-lexical-base={base}
      onClick={onTap}
    >
      <FittedText text={component.display} className={base ? styles.displayBase : styles.display} />
      <ComponentTypeTag component={component} />
      <span className={styles.meaning}>{component.meaning}</span>
      <span className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

function ComponentTypeTag({ component }: { component: RootAffixComponent }) {
  return (
    <span className={component.isLexicalBase ? styles.tagBase : styles.tag}>
      {rootAffixTypeTag(component)}
    </span>
  );
}

/** A faint dashed line; the browser spaces the dashes so that both ends are whole dashes. */
function DashedDivider() {
  return <div className={styles.divider} role="presentation" />;
}

/** The text in its fixed-width box, scaled down (never up) when it is wider. */
function FittedText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    return watchTextFit(outer, span);
  }, []);
  return (
    <span ref={box} className={`${styles.displayBox} ${className}`}>
      <span ref={inner} className={styles.displayText}>
        {text}
      </span>
    </span>
  );
}
