import type { CSSProperties } from 'preact';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** A size as the views take it: a number is CSS px, a text is any CSS length (such as `w(335)`). */
export type Length = number | string;

export function cssLength(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}

const OBJECT_FIT: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

/** Styles of a picture's box and of the picture (an `<img>` or `<canvas>`) inside it. */
export interface FittedStyles {
  box: CSSProperties;
  media: CSSProperties;
}

/**
 * Lays a replaced element into a `width` × `height` box by `fit`, centred and clipped. A missing edge follows
 * the picture's own proportions, as does the whole box when neither is given.
 */
export function fittedStyles(fit: BoxFit, width?: Length, height?: Length): FittedStyles {
  const boxWidth = cssLength(width);
  const boxHeight = cssLength(height);
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: boxWidth ?? 'fit-content',
    height: boxHeight ?? 'auto',
  };
  if (boxWidth === undefined || boxHeight === undefined) {
    const media: CSSProperties = {
      display: 'block',
      width: boxWidth === undefined ? 'auto' : '100%',
      height: boxHeight === undefined ? 'auto' : '100%',
    };
    return { box, media };
  }
  if (fit === 'fitWidth' || fit === 'fitHeight') {
    // no object-fit value scales by one edge: a flex box centres the overflowing picture on both sides
    const centred: CSSProperties = {
      ...box,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
    const media: CSSProperties =
      fit === 'fitWidth'
        ? { display: 'block', flex: 'none', width: '100%', height: 'auto' }
        : { display: 'block', flex: 'none', width: 'auto', height: '100%' };
    return { box: centred, media };
  }
  return {
    box,
    media: {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: OBJECT_FIT[fit],
      objectPosition: 'center',
    },
  };
}
