// "/word/word_theater": the set-up of a play — relationship, plot, rounds and 3 to 10 words — handed to the
// loading page by "开启对话". The header's history button opens the plays played before.
import { useState } from 'react';
import { WordRoutes, type WordTheaterArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIService } from '@/services/ai/AIService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { WordTheaterChatHeader } from '@/widgets/word/theater/WordTheaterChatHeader';
import { AddWordPageRoute } from './AddWordPage';
import { popToWordTab } from './theaterNavigation';
import styles from './WordTheaterPage.module.css';
import {
  MAX_PLOT,
  MAX_RELATIONSHIP,
  RELATIONSHIP_PRESETS,
  ROUND_OPTIONS,
  WordTheaterSetupPresenter,
  type WordTheaterSetupState,
} from './WordTheaterSetupPresenter';

/**
 * Placeholder of the plot field. The browser draws it only while the field is empty, and the page
 * swaps it for an empty text as soon as the field has the focus.
 */
const PLOT_HINT =
  '从来不给你发消息的TA突然给你发消息了,告诉你放学后在操场等你...(请描述剧情,以便TA更好地理解)';

/**
 * Fills the avatar slot when the teacher has no usable image address. It is hidden from screen
 * readers, just as the photo carries an empty alt text.
 */
function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <circle cx="12" cy="9" r="4" fill="#BDBDBD" />
      <path d="M4 21a8 7 0 0 1 16 0z" fill="#BDBDBD" />
    </svg>
  );
}

/**
 * The price line under the start button, chosen by an exact match on the rounds held in the state:
 * 5 gives 3 cans and 10 gives 6. The figures are literals here and not part of ROUND_OPTIONS, so a
 * new option needs its own branch to show a number.
 */
function CostNote({ maxTurns }: { maxTurns: number }) {
  if (maxTurns === 5)
    return (
      <span>
        点击开启将扣除<b>3</b>个罐头
      </span>
    );
  if (maxTurns === 10)
    return (
      <span>
        点击开始将扣除<b>6</b>个罐头
      </span>
    );
  // Reached when the route handed in a round count that is neither 5 nor 10, for example 7. No
  // round button is highlighted in that case either, because both use the same exact comparison.
  return <span>点击开始将扣除罐头哦</span>;
}

/**
 * Form values, loading flags and checks live in the presenter; this component draws its state and
 * passes each input on to it. The fields are controlled, so what the presenter stores after
 * cutting a text is also what the user sees.
 */
export default function WordTheaterPage(args: WordTheaterArgs) {
  // Names the text field that has the focus, only to blank its placeholder. It stays out of the
  // presenter because no check or request depends on it. On a move between the two fields blur
  // comes before focus, so the value ends on the newly focused one.
  const [focus, setFocus] = useState<'relationship' | 'plot' | null>(null);
  // The presenter receives plain functions instead of the services, so it knows nothing of
  // storage, HTTP or routes, and a test can replace each one with a stub.
  const [presenter, state] = usePagePresenter<WordTheaterSetupState, WordTheaterSetupPresenter>(
    (context, container) => {
      const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
      return new WordTheaterSetupPresenter(context, args, {
        // The word type is read on each call, not once when the presenter is built. A retry from
        // the "+" button therefore uses the binding of that moment, and without a binding
        // undefined is passed on.
        spellWordIds: () =>
          wordService.getCurrentSpellWordIds(container.read(wordBindInfoProvider)?.wordType),
        generatePlotTheme: (persona, relationship, roleName) =>
          AIService.instance.generatePlotTheme(persona, relationship, roleName),
        // The current selection goes along with the ids, since the answer replaces the whole
        // selection. An undefined answer leaves it as it was.
        pickWords: (ids, selected) => AddWordPageRoute.navigateTo(context, ids, selected),
        openLoading: (loading) => WordRoutes.navigateToWordTheaterLoading(context, loading),
      });
    },
  );
  // Until the hook delivers both values an empty page of the same class is drawn. This return has
  // to stay below the hooks, because React needs the same hooks in the same order on each draw.
  if (!presenter || !state) return <div className={styles.page} />;
  const context = presenter.context;
  // Missing teacher info, a missing address and an address of blanks all end as '', which selects
  // PersonIcon.
  const avatar = args.teacherInfo?.imgSrc?.trim() ?? '';
  // Mirrors the two guards in the presenter's generatePlotTheme, so '   ' as relationship keeps
  // the button disabled. A typed plot does not block it: a generated text replaces what is there.
  const canGenerate = !state.generating && state.relationship.trim() !== '';
  // Both counters use Array.from, which counts code points as the presenter's cut does, so an
  // emoji stored as a surrogate pair counts as one. In the word area idsLoaded is tested before
  // idsLoading: when "+" reads an empty list again, the button stays in place instead of turning
  // into the spinner. Chips are removed by index, because the same word may be there twice and its
  // text would not tell the two apart.
  return (
    <div className={styles.page} data-testid="theater-setup-page">
      <WordTheaterChatHeader
        title="创建角色对话"
        onBack={() => popToWordTab(context)}
        trailing={
          <button
            type="button"
            className={styles.history}
            aria-label="剧场记录"
            data-testid="theater-history-button"
            onClick={() => WordRoutes.navigateToWordTheaterHistory(context)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="9" fill="none" stroke="#424040" strokeWidth="2" />
              <path d="M12 7v5l3 3" fill="none" stroke="#424040" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      {/* A tap on an empty part of the page closes the keyboard. */}
      <div
        className={styles.body}
        onPointerDown={(event) => {
          // Presses bubble up from everything inside the body, so the target tells where the press
          // began. Only the two kinds of text field are exempt; pressing a preset, a round or a
          // chip also ends the typing.
          const target = event.target as HTMLElement;
          if (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA') {
            // There may be no active element, or one without a blur method, hence both optional
            // steps. The blur also fires the field's onBlur, which brings its placeholder back.
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <section className={styles.card}>
          <span className={styles.avatar}>
            {avatar ? <img src={avatar} alt="" draggable={false} /> : <PersonIcon />}
          </span>
          <span className={styles.personaTag}>{presenter.persona}</span>
          <p className={styles.lead}>和我一起通过对话练习,复习单词吧～</p>
          <p className={styles.label}>
            你是我的<span className={styles.required}> *</span>
          </p>
          <input
            className={styles.input}
            value={state.relationship}
            maxLength={MAX_RELATIONSHIP}
            placeholder={focus === 'relationship' ? '' : '朋友'}
            data-testid="theater-relationship"
            onFocus={() => setFocus('relationship')}
            onBlur={() => setFocus(null)}
            onChange={(event) => presenter.setRelationship(event.target.value)}
          />
          <span
            className={styles.counter}
          >{`${Array.from(state.relationship).length}/${MAX_RELATIONSHIP}`}</span>
          <div className={styles.presets}>
            {RELATIONSHIP_PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                className={state.preset === preset ? styles.presetOn : styles.preset}
                onClick={() => presenter.choosePreset(preset)}
              >
                {preset}
              </button>
            ))}
          </div>
          <div className={styles.plotRow}>
            <span className={styles.label}>
              剧情描述<span className={styles.required}> *</span>
            </span>
            <button
              type="button"
              className={styles.generate}
              disabled={!canGenerate}
              data-testid="theater-generate-plot"
              onClick={() => void presenter.generatePlotTheme()}
            >
              {state.generating ? (
                <>
                  <CircularSpinner width={12} height={12} strokeWidth={2} color="#424040" />
                  生成中
                </>
              ) : (
                <>
                  <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
                    <path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill="#FFB300" />
                  </svg>
                  智能生成
                </>
              )}
            </button>
          </div>
          <textarea
            className={styles.plot}
            rows={3}
            value={state.plot}
            placeholder={focus === 'plot' ? '' : PLOT_HINT}
            data-testid="theater-plot"
            onFocus={() => setFocus('plot')}
            onBlur={() => setFocus(null)}
            onChange={(event) => presenter.setPlot(event.target.value)}
          />
          <span className={styles.counter}>{`${Array.from(state.plot).length}/${MAX_PLOT}`}</span>
        </section>
        <section className={styles.options}>
          <p className={styles.label}>对话轮数</p>
          <div className={styles.rounds}>
            {ROUND_OPTIONS.map((option) => (
              <button
                key={option.maxTurns}
                type="button"
                className={state.maxTurns === option.maxTurns ? styles.roundOn : styles.round}
                onClick={() => presenter.setMaxTurns(option.maxTurns)}
              >
                <span className={styles.roundTitle}>{option.title}</span>
                <span className={styles.roundSubtitle}>{option.subtitle}</span>
              </button>
            ))}
          </div>
          <p className={styles.label}>
            练习词汇<span className={styles.hint}>可以添加3-10个你想复习的单词哦</span>
          </p>
          <div className={styles.words} data-testid="theater-words">
            {state.idsLoaded ? (
              <button
                type="button"
                className={styles.add}
                aria-label="添加单词"
                data-testid="theater-add-word"
                onClick={() => void presenter.addWord()}
              >
                +
              </button>
            ) : state.idsLoading ? (
              <span className={styles.add}>
                <CircularSpinner width={14} height={14} strokeWidth={2} color="#8E8E93" />
              </span>
            ) : null}
            {state.selected.map((word, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a word may be chosen twice when given so
              <span key={`${word}-${index}`} className={styles.chip} data-testid="theater-word-chip">
                {word}
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`移除 ${word}`}
                  onClick={() => presenter.removeWord(index)}
                >
                  ×
                </button>
              </span>
            ))}
          </div>
        </section>
        <button
          type="button"
          className={styles.start}
          data-testid="theater-start"
          onClick={() => void presenter.startConversation()}
        >
          开启对话
        </button>
        <p className={styles.cost} data-testid="theater-cost">
          <CostNote maxTurns={state.maxTurns} />
        </p>
      </div>
    </div>
  );
}
