// The two builders through which screens draw pictures from the app's assets ("assets/images/<area>/<file>").
import type { CSSProperties, ReactElement } from 'react';
import { dp } from '@/platform/display/scale';
import { assetUrl, maskPictureUrl } from '@/platform/images/assets';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface PictureSize {
  width?: number;
  height?: number;
}

export interface SvgOptions extends PictureSize {
  fit?: BoxFit;
  /** Tint: the picture's shape drawn in this colour. */
  colorFilter?: string;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

function sizeStyle({ width, height }: PictureSize): CSSProperties {
  return {
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
  };
}

function picture(path: string, fit: BoxFit, size: PictureSize): ReactElement {
  const src = assetUrl(path);
  // fitWidth / fitHeight scale by one side and clip the other, centred.
  if ((fit === 'fitWidth' || fit === 'fitHeight') && size.width !== undefined && size.height !== undefined) {
    const inner: CSSProperties =
      fit === 'fitWidth' ? { width: '100%', height: 'auto' } : { height: '100%', width: 'auto' };
    return (
      <span
        data-asset={path}
        style={{
          ...sizeStyle(size),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <img src={src} alt="" draggable={false} style={{ ...inner, flexShrink: 0, display: 'block' }} />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-asset={path}
      style={{ ...sizeStyle(size), objectFit: OBJECT_FIT[fit], objectPosition: 'center', display: 'block' }}
    />
  );
}

function tinted(path: string, fit: BoxFit, colour: string, size: PictureSize): ReactElement {
  const mask = `url("${maskPictureUrl(path)}")`;
  const maskSize = MASK_SIZE[fit];
  // A mask has no size of its own: an unsized tinted picture fills its box.
  return (
    <span
      role="img"
      data-asset={path}
      data-tint={colour}
      style={{
        display: 'block',
        width: size.width === undefined ? '100%' : dp(size.width),
        height: size.height === undefined ? '100%' : dp(size.height),
        flexShrink: 0,
        backgroundColor: colour,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize,
        WebkitMaskSize: maskSize,
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

export const AppImgs = {
  /** A vector picture; `colorFilter` draws its shape in that colour. */
  svg(path: string, { width, height, fit = 'contain', colorFilter }: SvgOptions = {}): ReactElement {
    return colorFilter
      ? tinted(path, fit, colorFilter, { width, height })
      : picture(path, fit, { width, height });
  },

  /** A raster picture, centred, with the given fitting rule and size. */
  asset(path: string, fit: BoxFit, { width, height }: PictureSize = {}): ReactElement {
    return picture(path, fit, { width, height });
  },
};
