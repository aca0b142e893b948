// Gallery samples of the learning card's feature section (every kind of tab on one word), the lyrics section,
// and the near-synonym and root-affix views on their own, as the review and detail pages show them.
import { useState } from 'react';
import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { NearSynonymChain } from '@/models/word/NearSynonymChain';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { WordItem } from '@/models/word/WordItem';
import { WordLearnFeatureSection } from '@/pages/word/learn/WordLearnFeatureSection';
import { WordLearnLyricsSection } from '@/pages/word/learn/WordLearnLyricsSection';
import type { WordLearnPreloadedFeatures } from '@/pages/word/learn/WordLearnState';
import { dp } from '@/platform/display/scale';
import { NearSynonymFeatureContent } from '@/widgets/word/card/NearSynonymFeatureContent';
import { RootAffixFeatureContent } from '@/widgets/word/card/RootAffixFeatureContent';
import styles from './GalleryPage.module.css';

/**
 * One word carries both kinds of data the feature section draws on: features for plain tabs and
 * examFeatures for exam sentences. The second features entry has text saying it is not shown as a
 * tab, so seeing that text among the tabs means the filtering has changed. The position ranges
 * count characters from 0 with an exclusive end: in "He finished reading", 3 to 11 covers
 * "finished", and in the translation 4 to 6 covers "读完". Editing either sentence means recounting
 * its range.
 */
const FINISH = WordItem.fromJson({
  wordId: 1411,
  wordDetail: {
    wordId: 1411,
    content: 'finish',
    definitions: [{ pos: 'v.', meaningCn: '完成；结束' }],
    features: [
      { type: '短语', items: [{ content: 'finish doing', meaningCn: '做完某事' }] },
      { type: '助记', items: [{ content: '不作为标签显示', meaningCn: '' }] },
    ],
    examFeatures: [
      {
        exam: '中考',
        count: 11,
        labels: [
          {
            label: '中考模拟 · 完形填空',
            examples: [
              {
                sentence: 'He finished reading the story in two days.',
                trans: '他用两天读完了这个故事。',
                sentencePos: [{ start: 3, end: 11 }],
                transPos: [{ start: 4, end: 6 }],
              },
            ],
          },
        ],
      },
    ],
  },
});

/**
 * Reaches the page only through FEATURES, as the root-affix data of the same word that FINISH
 * describes, so its word and meaning should stay in step with that sample.
 */
const ROOT_AFFIX = RootAffixFeature.fromJson({
  word: 'finish',
  meaning: '完成；结束',
  components: [
    { id: 'root.fin', type: 'root', display: 'fin', meaning: '结束；界限' },
    { id: 'suffix.ish', type: 'suffix', display: '-ish', meaning: '使……；做……（构成动词）' },
  ],
  memoryTip: 'fin（结束；界限）+ -ish（使……）。记法：使事情走到尽头，就是完成。',
});

/**
 * Goes straight to RootAffixFeatureContent instead of through FEATURES, so it need not match
 * FINISH. It stretches the layout: four components, a meaning long enough to run past the end of
 * its row, and a long last morpheme. Shortening those strings would lose the overflow case.
 */
const LONG_ROOT_AFFIX = RootAffixFeature.fromJson({
  word: 'international',
  meaning: '国际的',
  components: [
    { id: 'prefix.inter', type: 'prefix', display: 'inter-', meaning: '在……之间；相互' },
    { id: '', type: 'base', display: 'nation', meaning: '国家；民族' },
    {
      id: 'suffix.al',
      type: 'suffix',
      display: '-al',
      meaning: '……的（构成形容词），一个很长很长的释义会在行尾省略',
    },
    { id: '', type: 'other', display: 'extraordinarily', meaning: '词素示例' },
  ],
  memoryTip: 'inter-（之间）+ nation（国家）+ -al（……的）。记法：国家之间的，就是国际的。',
});

/**
 * The related items leave out the word itself, while the distinction also explains "finish", so it
 * has three entries against two related ones. The same array is used twice: as tab data in
 * FEATURES and in the standalone view further down.
 */
const NEAR_SYNONYMS = [
  NearSynonymChain.fromJson({
    part_of_speech_cn: '动词',
    related_items: [
      { word_id: 1412, expression: 'end' },
      { word_id: 1413, expression: 'complete' },
    ],
    premium_distinction: {
      summary_cn:
        '都有“结束、完成”的意思。finish 指把事情做完；end 指事情停止、到头；complete 指完整地完成，不缺少任何部分。',
      items: [
        {
          expression: 'finish',
          note_cn: '强调把某件事做完',
          example_en: 'I finished the book last night.',
          example_cn: '我昨晚读完了这本书。',
        },
        {
          expression: 'end',
          note_cn: '强调事情停止、到头',
          example_en: 'The film ended at ten.',
          example_cn: '电影十点结束。',
        },
        {
          expression: 'complete',
          note_cn: '强调完整地完成',
          example_en: 'Please complete the form.',
          example_cn: '请把表格填写完整。',
        },
      ],
    },
  }),
];

/**
 * Has no premium_distinction, which makes it the sample of a chain with bare expressions only.
 * Adding one would leave the gallery without that case.
 */
const ANTONYMS = [
  NearSynonymChain.fromJson({
    part_of_speech_cn: '动词',
    related_items: [
      { word_id: 1409, expression: 'begin' },
      { word_id: 1410, expression: 'start' },
    ],
  }),
];

/**
 * The key is the wordId of FINISH, 1411, and both have to change together for the preloaded data
 * to belong to the displayed word. Being built once at module level, the map keeps the same
 * identity across renders.
 */
const FEATURES: ReadonlyMap<number, WordLearnPreloadedFeatures> = new Map([
  [1411, { rootAffix: ROOT_AFFIX, nearSynonymChains: NEAR_SYNONYMS, antonymChains: ANTONYMS }],
]);

/**
 * The English line contains "finish", the same text passed as wordContent below, so the sample
 * lyric really includes the word being studied.
 */
const LYRICS = [
  new LyricsWordItem('', 'Finish Line', "We'll finish what we started tonight", '今晚我们会完成开始的一切'),
];

/**
 * The gallery owns the state that the two sections would otherwise share through their page: the
 * selected tab and the tapped words are passed down as props and come back through callbacks.
 * Opening a component or playing a lyric only writes a line of text into the result paragraph,
 * where the outcome can be read.
 */
export function WordFeatureGallerySection() {
  const controller = useWordPlaybackController();
  // Starts on the first tab. The section reports a choice through setSelected and gets it back as
  // a prop, so a tab changes only after this state does.
  const [selected, setSelected] = useState(0);
  // At most one of examWord and exampleWord is non-null, which keeps a single tapped word active
  // across the exam sentences and the lyrics. The two tap handlers below uphold this.
  const [examWord, setExamWord] = useState<string | null>(null);
  const [exampleWord, setExampleWord] = useState<string | null>(null);
  const [result, setResult] = useState('');
  return (
    <section className={styles.section} data-testid="word-features">
      <h2 className={styles.sectionTitle}>单词特征</h2>
      <p className={styles.result} data-testid="feature-gallery-result">
        {result}
      </p>
      <div data-testid="gallery-feature-section">
        <WordLearnFeatureSection
          word={FINISH}
          preloadedFeatures={FEATURES}
          wordType={0}
          preferredExam="中考"
          selectedFeatureIndex={selected}
          onSelectFeature={setSelected}
          clickedExamWord={examWord}
          onExamWordTap={(word) => {
            setExamWord(word);
            // Only a real word clears the other section. With a word active in the lyrics, a null
            // from here leaves it alone, whereas tapping "reading" here sets examWord to "reading"
            // and exampleWord to null.
            if (word !== null) setExampleWord(null);
          }}
          onOpenRootAffixComponent={(component) => setResult(`root affix: ${component.display}`)}
        />
      </div>
      <div data-testid="gallery-lyrics-section" style={{ marginTop: dp(12), marginBottom: dp(16) }}>
        <WordLearnLyricsSection
          planBookType={1}
          lyrics={LYRICS}
          wordContent="finish"
          wordType={0}
          bookCover=""
          bookName="英文歌单"
          playbackController={controller}
          onPlayLyrics={(item) => setResult(`lyrics: ${item.songName}`)}
          clickedExampleWord={exampleWord}
          onExampleWordTap={(word) => {
            setExampleWord(word);
            // Mirror of the exam handler: a word tapped in the lyrics takes over from the exam
            // sentences, and a null only ends the lyrics' own selection.
            if (word !== null) setExamWord(null);
          }}
        />
      </div>
      <h2 className={styles.sectionTitle}>近义词（词卡）</h2>
      <div className={styles.sentence} data-testid="gallery-near-synonym-view">
        <NearSynonymFeatureContent chains={[...NEAR_SYNONYMS, ...ANTONYMS]} useStableWordText={false} />
      </div>
      <h2 className={styles.sectionTitle}>词根词缀</h2>
      <div className={styles.sentence} data-testid="gallery-root-affix-view">
        <RootAffixFeatureContent
          feature={LONG_ROOT_AFFIX}
          onOpenComponent={(component) => setResult(`root affix: ${component.display}`)}
        />
      </div>
    </section>
  );
}
