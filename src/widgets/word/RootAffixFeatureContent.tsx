// A word's root-and-affix analysis: the memory tip, then one row per part with its kind. Roots and bases
// carry the meaning, so they are drawn in the highlight colour.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import styles from './RootAffixFeatureContent.module.css';

const TYPE_TAGS: Readonly<Record<string, string>> = {
  prefix: '前缀',
  root: '词根',
  suffix: '后缀',
  base: '词干',
};
const OTHER_TAG = '词素';

const tagOf = (component: RootAffixComponent) =>
  Object.hasOwn(TYPE_TAGS, component.type) ? TYPE_TAGS[component.type] : OTHER_TAG;

export interface RootAffixFeatureContentProps {
  feature: RootAffixFeature;
}

export function RootAffixFeatureContent({ feature }: RootAffixFeatureContentProps) {
  const tip = feature.displayMemoryTip;
  return (
    <div className={styles.content} data-testid="root-affix-feature">
      {tip && <p className={styles.tip}>{tip}</p>}
      {feature.components.length > 0 && (
        <ul className={styles.components}>
          {feature.components.map((component, i) => {
            const highlight = component.isLexicalBase ? styles.highlight : '';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one analysis never reorder
              <li key={i} className={styles.row} data-lexical-base={component.isLexicalBase}>
                <span className={`${styles.tag} ${highlight}`}>{tagOf(component)}</span>
                <span className={`${styles.display} ${highlight}`}>{component.display}</span>
                {component.meaning && <span className={styles.meaning}>{component.meaning}</span>}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
