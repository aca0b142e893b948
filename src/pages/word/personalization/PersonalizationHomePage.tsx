// "语音设置": whether praise and encouragement use the default or an own sound, the way to each slot's
// page, and the my-voices card that opens the learner's own sounds.

import { useEffect } from 'react';
import { preloadPictures } from '@/platform/images/assets';
import { whenIdle } from '@/platform/lifecycle/idle';
import type { JsonMap } from '@/utils/json/readers';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { usePagePresenter } from '../../usePagePresenter';
import { CompanionAudioSettingsPage } from './CompanionAudioSettingsPage';
import { PersonalizationHomePresenter } from './PersonalizationHomePresenter';
import { PersonalizationWarehousePageModule } from './PersonalizationWarehousePageModule';
import styles from './personalization.module.css';
import { SoundSlot } from './soundsConfig';
import { WAREHOUSE_PICTURES } from './warehousePictures';

/**
 * Defined once outside the component, so each render hands the bar the same object.
 */
const BAR: PageBarClasses = { bar: styles.bar, side: styles.side, end: styles.side, title: styles.title };

/**
 * The slot ties a row together: it is the React key, part of the test id, the argument for the
 * default check and the slot whose settings page the tap opens.
 */
const ROWS = [
  {
    slot: SoundSlot.praise,
    picture: 'assets/images/word/personalization/夸夸音频.svg',
    title: '夸夸音频',
    note: '单词选对时播放夸夸语音。',
  },
  {
    slot: SoundSlot.encourage,
    picture: 'assets/images/word/personalization/鼓励音频.svg',
    title: '鼓励音频',
    note: '单词选错时播放鼓励语音。',
  },
] as const;

/**
 * Keeps no sound data itself. The labels are read from the presenter during render, and the row
 * and card taps all go through it, where they share one guard against opening two pages at once.
 */
export function PersonalizationHomePage() {
  // The presenter is given a function that opens the companion page, so it needs no import of the
  // component. The promise from push must be returned: the presenter awaits it and then reloads
  // the list, which is how a sound changed there reaches the labels here.
  const [presenter] = usePagePresenter<JsonMap[], PersonalizationHomePresenter>(
    (context, container) =>
      new PersonalizationHomePresenter(context, container, (configType) =>
        context.navigator.push({ builder: () => <CompanionAudioSettingsPage configType={configType} /> }),
      ),
  );

  // The warehouse's code loads while this page is read, not at the my-voices tap: at an idle moment, since its
  // chunk compiles whole as it loads.
  useEffect(() => {
    // The optional call allows for load returning nothing. A failed load is swallowed because this
    // is only a head start and must not surface as an unhandled rejection.
    whenIdle(() => PersonalizationWarehousePageModule.load()?.catch(() => undefined));
    // Not put off to an idle moment like the code above; the empty dependency list runs both on
    // mount, not on each new list.
    preloadPictures(WAREHOUSE_PICTURES);
  }, []);

  // Until the presenter exists both rows read as default, through the "?? true" fallback, and taps
  // do nothing.
  return (
    <div className={styles.page} data-testid="personalization-home-page">
      <PageBar classes={BAR} title="语音设置" />
      <div className={styles.scroll}>
        {ROWS.map((row) => (
          <section key={row.slot} className={styles.card}>
            <button
              type="button"
              className={styles.row}
              data-testid={`sound-row-${row.slot}`}
              onClick={() => void presenter?.openCompanionAudioSettings(row.slot)}
            >
              {AppImgs.svg(row.picture, { width: 24, height: 24 })}
              <span className={styles.rowTitle}>{row.title}</span>
              <span className={styles.trailing}>
                {(presenter?.isDefaultSound(row.slot) ?? true) ? '默认' : '自定义'}
              </span>
              <span className={styles.arrow}>›</span>
            </button>
            <p className={styles.note}>{row.note}</p>
          </section>
        ))}
        <button type="button" className={styles.voiceCard} onClick={() => void presenter?.openMyVoices()}>
          <p className={styles.voiceTitle}>我的声音</p>
          <p className={styles.voiceLine}>创建专属语音，让ta更好陪伴你~</p>
          <span className={styles.voiceArrow}>›</span>
          <span className={styles.voicePicture}>
            {AppImgs.svg('assets/images/word/personalization/my_sing.svg', { width: 72, height: 72 })}
          </span>
        </button>
      </div>
    </div>
  );
}

export default PersonalizationHomePage;
