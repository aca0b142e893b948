// The wizard's first step: the partner search and the catalogue to choose from, each partner with its greeting.
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Idol } from '@/models/Idol';
import { creatorLine, pictureAddress } from '@/pages/explore/catalogue/exploreCatalogue';
import { dismissKeyboard } from '@/platform/display/focus';
import { frameBatched } from '@/platform/display/frameBatch';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { TYPED_ATTRIBUTE, useTypedSearch } from '@/widgets/useTypedSearch';
import { resolveCatalogueUrl } from '../idolCatalog';
import styles from '../TutorialPage.module.css';
import type { TutorialCatalogue } from '../TutorialPagePresenter';
import { TutorialPartnerCatalog } from '../TutorialPartnerCatalog';
import { backendBase, PersonIcon, TeacherSpeechBubble } from './PartnerAsks';

/**
 * `take` called inside a transition with the latest value given, in a task after the one it was given in
 * (values given meanwhile are dropped for the last), or at once when the caller goes. Scheduling the page's
 * draw inside a key's own events cost about as much as the browser's editing of the field at 4x CPU; the
 * draw follows in later tasks either way.
 */
function useLatestInNextTask<T>(take: (value: T) => void): (value: T) => void {
  const latest = useRef(take);
  latest.current = take;
  const [later] = useState(() => {
    let waiting: { value: T } | null = null;
    const hand = () => {
      const given = waiting;
      waiting = null;
      if (given) startTransition(() => latest.current(given.value));
    };
    const give = (value: T) => {
      const queued = waiting !== null;
      waiting = { value };
      // A zero timer, not `nextTask`: set from an event it is not held back, and it needs no channel per key.
      if (!queued) setTimeout(hand, 0);
    };
    return { give, hand };
  });
  // A value still waiting when the field goes (the step left right after a key) is handed over then.
  useEffect(() => later.hand, [later]);
  return later.give;
}

const SEARCH_HINT = '搜索学习伙伴';

/** Set on the search box while its field holds any text (blank included): the box's CSS hides the hint by it. */
const FILLED_ATTRIBUTE = 'data-filled';

export function ChoosePartner({
  searchText,
  onSearch,
  ...catalogue
}: {
  searchText: string;
  onSearch: (text: string) => void;
} & PartnerCatalogueAreaProps) {
  // The field opens with the text kept from an earlier visit of the step; from then on it keeps its own.
  const search = useTypedSearch<HTMLLabelElement>(useLatestInNextTask(onSearch), searchText);
  // The box's marks are set here, not by `search.box`: a key sets them in the next frame, before it is
  // drawn (the hint hidden and the clear button shown with the key's text), so that their restyle joins the
  // frame's own instead of being a style pass of its own inside the key.
  const box = useRef<HTMLLabelElement>(null);
  const markBox = () => {
    const text = search.field.current?.value ?? '';
    // The hint is the page's own text, not the field's placeholder: the browser rebuilt and laid out its
    // placeholder inside the first key and the last delete. Shown, like a placeholder, while the field is empty.
    box.current?.toggleAttribute(FILLED_ATTRIBUTE, text !== '');
    box.current?.toggleAttribute(TYPED_ATTRIBUTE, text.trim() !== '');
  };
  const markRef = useRef(markBox);
  markRef.current = markBox;
  const [markInFrame] = useState(() => frameBatched(() => markRef.current()));
  useLayoutEffect(() => {
    // The marks for the text the field opens with; the keys keep them from then on.
    markRef.current();
    return markInFrame.cancel;
  }, [markInFrame]);
  return (
    <div
      className={styles.partnerStep}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <PartnerPrompt />
      {/* A plain block around the box: a flex item cannot be a layout root of its own, the box can. */}
      <div className={styles.searchSlot}>
        <label className={styles.search} ref={box}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="11" cy="11" r="7" fill="none" stroke="#888" strokeWidth="2" />
            <path d="M16.5 16.5 21 21" stroke="#888" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            ref={search.field}
            className={styles.searchField}
            type="search"
            aria-label={SEARCH_HINT}
            aria-placeholder={SEARCH_HINT}
            defaultValue={search.initialText}
            onChange={(event) => {
              markInFrame();
              search.onChange(event);
            }}
            onCompositionEnd={(event) => {
              markInFrame();
              search.onCompositionEnd(event);
            }}
          />
          {/* Drawn from the attribute, so the text is no part of the label's own text. */}
          <span className={styles.searchHint} data-hint={SEARCH_HINT} aria-hidden="true" />
          <button
            type="button"
            className={styles.clear}
            aria-label="清除搜索"
            onClick={() => {
              search.clear();
              markBox();
            }}
          >
            ×
          </button>
        </label>
      </div>
      <PartnerCatalogueArea {...catalogue} />
    </div>
  );
}

const PartnerPrompt = memo(function PartnerPrompt() {
  return (
    <div className={styles.partnerPrompt}>
      {AppImgs.svg('assets/images/start/happy_cat.svg', { width: 85, height: 63 })}
      <TeacherSpeechBubble text="想要和谁一起学习呢？" />
    </div>
  );
});

interface PartnerCatalogueAreaProps {
  shownQuery: string;
  catalogue: TutorialCatalogue | null;
  loading: boolean;
  loadError: string | null;
  onRetry: () => void;
  selectedIdolId: number | null;
  onSelect: (idolId: number) => void;
}

const PartnerCatalogueArea = memo(function PartnerCatalogueArea({
  shownQuery,
  catalogue,
  loading,
  loadError,
  onRetry,
  selectedIdolId,
  onSelect,
}: PartnerCatalogueAreaProps) {
  // Kept while the selection stays, so a new query draws the results and not every category page.
  const tile = useCallback(
    (idol: Idol) => <IdolTile idol={idol} selected={selectedIdolId === idol.idolId} onSelect={onSelect} />,
    [selectedIdolId, onSelect],
  );
  let area: ReactNode;
  if (catalogue && catalogue.groups.length > 0)
    area = (
      <TutorialPartnerCatalog categories={catalogue.categories} query={shownQuery} idolTileBuilder={tile} />
    );
  else if (loading) area = <span className={styles.loading} role="progressbar" aria-label="加载中" />;
  else if (loadError !== null)
    area = (
      <div className={styles.loadError}>
        <span className={styles.errorText}>加载失败</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  else area = <p className={styles.none}>暂无可选学习伙伴</p>;
  return <div className={styles.catalogueArea}>{area}</div>;
});

const IdolTile = memo(function IdolTile({
  idol,
  selected,
  onSelect,
}: {
  idol: Idol;
  selected: boolean;
  onSelect: (idolId: number) => void;
}) {
  const container = useProviderContainer();
  const audio = useProvider(simpleAudioProvider);
  const base = backendBase();
  const picture = pictureAddress(resolveCatalogueUrl(idol.imgSrc, base));
  const greeting = resolveCatalogueUrl(idol.helloSrc, base);
  const playHello = () => {
    if (greeting) void container.read(simpleAudioProvider.notifier).toggle(greeting);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the greeting button, which a button cannot
    <div
      className={styles.idolTile}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="partner-tile"
      data-idol-id={idol.idolId}
      onClick={() => {
        dismissKeyboard();
        onSelect(idol.idolId);
        playHello();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          onSelect(idol.idolId);
          playHello();
        }
      }}
    >
      <span className={styles.idolAvatar}>
        {picture ? <img src={picture} alt="" /> : <PersonIcon size={24} />}
      </span>
      <span className={styles.idolText}>
        <span className={styles.idolName}>{idol.idolName}</span>
        <span className={styles.idolCreator}>{creatorLine(idol.createName, '官方角色')}</span>
      </span>
      {greeting ? (
        <button
          type="button"
          className={styles.greeting}
          title="试听介绍"
          aria-label="试听介绍"
          onClick={(event) => {
            event.stopPropagation();
            playHello();
          }}
        >
          <SpeakerAnimationWidget
            size={22}
            frameIntervalMs={300}
            isPlaying={audio.isPlayingUrl(greeting)}
            isLoading={audio.isLoadingUrl(greeting)}
          />
        </button>
      ) : null}
      <span className={styles.mark} data-selected={selected} aria-hidden="true">
        {selected ? '✓' : '+'}
      </span>
    </div>
  );
});
