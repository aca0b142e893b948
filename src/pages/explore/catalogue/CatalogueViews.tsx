// The pieces of the explore catalogue: a group card with its character rows, a search-result cell, and the
// greeting and bind buttons at the end of each.
import { memo } from 'react';
import type { Idol } from '@/models/Idol';
import type { IdolGroup } from '@/models/IdolGroup';
import { useTabPicturesOn } from '@/pages/start/main/tabPictures';
import { dismissKeyboard } from '@/platform/display/focus';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import chevron from '@/widgets/expandChevron.module.css';
import { PersonSilhouetteIcon } from '@/widgets/icons/PersonSilhouetteIcon';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { EXPLORE_TAB_ICONS, exploreTabIcon } from '../exploreTabIcons';
import styles from './CatalogueViews.module.css';
import { COLLAPSED_GROUP_SIZE, creatorLine, pictureAddress } from './exploreCatalogue';

/**
 * Passed whole to every group card. The cards are memoised, so a new object on each render would
 * redraw them all.
 */
export interface CatalogueActions {
  onBind: (idol: Idol) => void;
  onToggleGroup: (groupId: number) => void;
}

/**
 * Drawn in currentColor, so it takes the text colour of its surroundings; the class has to give it
 * its size.
 */
export function PeopleIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.5" fill="currentColor" />
      <circle cx="17" cy="9" r="2.8" fill="currentColor" opacity="0.6" />
      <path d="M2 20a7 7 0 0 1 14 0z" fill="currentColor" />
      <path d="M15 20a6 6 0 0 0-2-4.5 5 5 0 0 1 9 4.5z" fill="currentColor" opacity="0.6" />
    </svg>
  );
}

/** The character's picture from an http(s) address, or the person icon. */
function Avatar({
  imgSrc,
  className,
  iconClassName,
}: {
  imgSrc: string | null;
  className: string;
  iconClassName: string;
}) {
  const address = pictureAddress(imgSrc);
  // While this is false the img element is rendered without a src, so it keeps its place in the
  // row but has no picture to load.
  const picturesOn = useTabPicturesOn();
  return (
    <span className={className}>
      {address ? (
        <img src={picturesOn ? address : undefined} alt="" loading="lazy" decoding="async" />
      ) : (
        <PersonSilhouetteIcon className={iconClassName} />
      )}
    </span>
  );
}

/**
 * Used in two forms: plain in a group row, round in a search result. Playing state comes from the
 * shared audio provider, looked up by URL, so two buttons with the same URL show the same state.
 */
function GreetingButton({ url, round, label }: { url: string; round: boolean; label: string }) {
  const container = useProviderContainer();
  const audio = useProvider(simpleAudioProvider);
  // A result cell passes an empty URL for a character without a greeting; such a button never
  // shows as playing or loading, and a tap starts no sound.
  const playing = url !== '' && audio.isPlayingUrl(url);
  const loading = url !== '' && audio.isLoadingUrl(url);
  return (
    <button
      type="button"
      className={round ? styles.greetingRound : styles.greeting}
      aria-label={`${label}的问候`}
      aria-pressed={playing}
      onClick={() => {
        // Only the round form, the one in search results, closes the keyboard.
        if (round) dismissKeyboard();
        if (url !== '') void container.read(simpleAudioProvider.notifier).toggle(url);
      }}
    >
      {playing || loading ? (
        <SpeakerAnimationWidget
          size={EXPLORE_TAB_ICONS.speaker.size}
          isPlaying={playing}
          isLoading={loading}
        />
      ) : (
        exploreTabIcon('speaker')
      )}
    </button>
  );
}

/**
 * A bound character gets a labelled image instead of a button, so it has no tap handler and cannot
 * be bound again from here.
 */
function BindButton({ idol, bound, onBind }: { idol: Idol; bound: boolean; onBind: (idol: Idol) => void }) {
  if (bound) {
    return (
      <span className={styles.bind} role="img" aria-label={`${idol.idolName}已绑定`} data-bound="true">
        {exploreTabIcon('bound')}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.bind}
      aria-label={`绑定${idol.idolName}`}
      data-bound="false"
      onClick={() => {
        dismissKeyboard();
        onBind(idol);
      }}
    >
      {exploreTabIcon('bind')}
    </button>
  );
}

/**
 * The greeting button is left out when there is no greeting address, unlike in a search result,
 * where it stays and does nothing.
 */
function IdolRow({ idol, bound, onBind }: { idol: Idol; bound: boolean; onBind: (idol: Idol) => void }) {
  return (
    <li className={styles.row} data-testid="explore-idol-row" data-idol-id={idol.idolId}>
      <Avatar imgSrc={idol.imgSrc} className={styles.avatar} iconClassName={styles.avatarIcon} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{idol.idolName}</span>
        <span className={styles.rowCreator}>{creatorLine(idol.createName, '官方角色')}</span>
      </div>
      {idol.helloSrc ? <GreetingButton url={idol.helloSrc} round={false} label={idol.idolName} /> : null}
      <BindButton idol={idol} bound={bound} onBind={onBind} />
    </li>
  );
}

/**
 * Memoised by shallow comparison: opening one group leaves the other cards' props as they were, so
 * they are not redrawn. This relies on a changed set of bound ids arriving as a new set; adding to
 * the old one in place would leave the marks stale.
 */
export const GroupCard = memo(function GroupCard({
  group,
  expanded,
  boundIds,
  actions,
}: {
  group: IdolGroup;
  expanded: boolean;
  boundIds: ReadonlySet<number>;
  actions: CatalogueActions;
}) {
  // A group of exactly the limit is not collapsible; it takes at least one more character to get
  // the header button and chevron.
  const collapsible = group.idols.length > COLLAPSED_GROUP_SIZE;
  // For a group within the limit the expanded flag has no effect and all its rows show.
  const shown = collapsible && !expanded ? group.idols.slice(0, COLLAPSED_GROUP_SIZE) : group.idols;
  const title = <span className={styles.groupName}>{group.groupName}</span>;
  return (
    <section className={styles.card} aria-label={group.groupName} data-testid="explore-group">
      {collapsible ? (
        <button
          type="button"
          className={styles.cardHeader}
          aria-expanded={expanded}
          onClick={() => actions.onToggleGroup(group.id)}
        >
          {title}
          <span className={chevron.chevron} data-expanded={expanded} aria-hidden="true">
            ›
          </span>
        </button>
      ) : (
        <div className={styles.cardHeader}>{title}</div>
      )}
      <ul className={styles.rows}>
        {shown.map((idol, index) => (
          <IdolRowWithDivider
            key={idol.idolId}
            idol={idol}
            first={index === 0}
            bound={boundIds.has(idol.idolId)}
            onBind={actions.onBind}
          />
        ))}
      </ul>
    </section>
  );
});

/**
 * The divider goes before every row except the first, so three rows get two dividers and none
 * trails at the end. It is a hidden list item because the parent is a list.
 */
function IdolRowWithDivider({
  idol,
  first,
  bound,
  onBind,
}: {
  idol: Idol;
  /**
   * Counted among the rows shown, not among the whole group.
   */
  first: boolean;
  bound: boolean;
  onBind: (idol: Idol) => void;
}) {
  return (
    <>
      {!first && <li className={styles.divider} aria-hidden="true" />}
      <IdolRow idol={idol} bound={bound} onBind={onBind} />
    </>
  );
}

/**
 * Memoised, so a cell is redrawn only when its character, bound mark or callback changes; the
 * callback must therefore keep its identity between renders.
 */
export const ResultCell = memo(function ResultCell({
  idol,
  bound,
  onBind,
}: {
  idol: Idol;
  bound: boolean;
  onBind: (idol: Idol) => void;
}) {
  // Three cases follow. Without a picture source, null or empty, the cell shows just the icon,
  // with no name or greeting. With a source that yields no usable address it shows the icon
  // together with name and greeting. Otherwise it shows the picture with both.
  const address = idol.imgSrc ? pictureAddress(idol.imgSrc) : null;
  return (
    <div className={styles.cell} data-testid="explore-result" data-idol-id={idol.idolId}>
      <div className={styles.cellPicture}>
        {idol.imgSrc ? (
          <>
            {address ? (
              // A new picture in a cell that showed another character: never the old one while it loads.
              <img key={address} src={address} alt="" loading="lazy" decoding="async" />
            ) : (
              <PersonSilhouetteIcon className={styles.cellIcon} />
            )}
            <span className={styles.cellShade} />
            <span className={styles.cellName}>{idol.idolName}</span>
            <GreetingButton url={idol.helloSrc ?? ''} round label={idol.idolName} />
          </>
        ) : (
          <PersonSilhouetteIcon className={styles.cellIcon} />
        )}
      </div>
      <div className={styles.cellFooter}>
        <span className={styles.cellCreator}>
          {idol.createName ? `由 @${idol.createName} 创建` : '官方创建'}
        </span>
        <BindButton idol={idol} bound={bound} onBind={onBind} />
      </div>
    </div>
  );
});
