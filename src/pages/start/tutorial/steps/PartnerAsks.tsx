// What several wizard steps draw: the partner's question bubble and the chosen partner's picture beside it.
import { useState } from 'react';
import { settings } from '@/config/settings';
import type { IdolGroup } from '@/models/IdolGroup';
import { pictureAddress } from '@/pages/explore/catalogue/exploreCatalogue';
import { resolveCatalogueUrl } from '../idolCatalog';
import bubble from '../partnerBubble.module.css';
import styles from '../TutorialPage.module.css';

/**
 * A function, so the settings are read at each call rather than once at import. The two parts are
 * joined with no separator, so any slash between them must come from the settings.
 */
export const backendBase = () => `${settings.apiOrigin}${settings.apiBasePath}`;

/** The partner's question: a rounded bubble with a tail on its left. */
export function TeacherSpeechBubble({ text }: { text: string }) {
  return (
    <div className={bubble.bubble} data-testid="tutorial-bubble">
      <svg className={styles.bubbleTail} width="14" height="16" viewBox="0 0 14 16" aria-hidden="true">
        <path d="M14 0 Q2 5.6 0 12 Q6 15.2 14 16 Z" fill="rgba(255,255,255,0.92)" />
      </svg>
      <p className={styles.bubbleText}>{text}</p>
    </div>
  );
}

/**
 * The strokes use currentColor, so the icon takes the text colour of wherever it is placed, and
 * the fixed view box scales the drawing to any size.
 */
export function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.personIcon}>
      <circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 21a8 8 0 0 1 16 0" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Three outcomes: the picture, the person icon when there is no address, or an empty frame when
 * the address exists but its image failed to load.
 */
function SelectedIdolAvatar({ src }: { src: string | null }) {
  const address = pictureAddress(src);
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.selectedAvatar} data-testid="tutorial-partner-avatar">
      {address && !failed ? (
        <img src={address} alt="" onError={() => setFailed(true)} />
      ) : address ? null : (
        <PersonIcon size={22} />
      )}
    </span>
  );
}

/**
 * Walks the groups in order and passes over a matching character without a picture, so a later
 * entry with the same id can still supply one. Null means none did, and the avatar then shows the
 * person icon.
 */
function selectedIdolImage(idolGroups: readonly IdolGroup[], selectedIdolId: number): string | null {
  for (const group of idolGroups)
    for (const idol of group.idols)
      if (idol.idolId === selectedIdolId && idol.imgSrc)
        return resolveCatalogueUrl(idol.imgSrc, backendBase());
  return null;
}

/** The partner's question, with the chosen partner's picture before it once there is one. */
export function PartnerAsks({
  text,
  idolGroups,
  selectedIdolId,
}: {
  text: string;
  idolGroups: readonly IdolGroup[];
  selectedIdolId: number | null;
}) {
  // The check is against null rather than for truthiness, so an id of 0 would still count as a
  // chosen partner.
  return (
    <div className={styles.askRow}>
      {selectedIdolId !== null ? (
        <SelectedIdolAvatar src={selectedIdolImage(idolGroups, selectedIdolId)} />
      ) : null}
      <TeacherSpeechBubble text={text} />
    </div>
  );
}
