// A word book's cover fitted whole into its box: an app picture for a path under "assets/", else the
// network picture at the address in its full-URI-encoded form (blanks and Chinese characters in a cover
// address are common). An address that cannot be encoded or a picture that fails to load shows `fallback`.
import { type ReactNode, useState } from 'react';
import { dp } from '@/platform/display/scale';
import { AppImgs } from '@/widgets/AppImgs';

/** Every character but letters, digits and `@!#$&'()*+,-./:;=?_~` percent-escaped; null when impossible. */
export function encodeCoverUrl(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    return null;
  }
}

export interface BookCoverImageProps {
  cover: string | null;
  width: number;
  height: number;
  fallback?: ReactNode;
}

export function BookCoverImage({ cover, width, height, fallback = null }: BookCoverImageProps) {
  const trimmed = cover?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (trimmed === '') return fallback;
  if (trimmed.startsWith('assets/')) return AppImgs.asset(trimmed, 'contain', { width, height });
  const src = encodeCoverUrl(trimmed);
  if (src === null || failed === trimmed) return fallback;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-cover={trimmed}
      onError={() => setFailed(trimmed)}
      style={{ width: dp(width), height: dp(height), objectFit: 'contain', display: 'block' }}
    />
  );
}
