import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { BoxFit } from '@/common/views/boxFit';

export interface AppCachedNetworkWidgetProps {
  /** GIF, URL, asset path or file path. */
  source: string;
  /** A number is CSS px; a string is a CSS length such as w(335). */
  width?: number | string;
  height?: number | string;
  /** 'cover' when absent. */
  boxFit?: BoxFit;
  imageBuilder?: (picture: ComponentChildren) => ComponentChildren;
  placeHolder?: ComponentChildren;
  errorWidget?: ComponentChildren;
  imageKey?: string;
  alt?: string;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

type Phase = 'loading' | 'shown' | 'failed';

/**
 * The picture of a URL or asset path, with its placeholder until it has loaded and its error view when it
 * cannot. A small stand-in with the shared picture view's props; the full view replaces it.
 */
export function AppCachedNetworkWidget({
  source,
  width,
  height,
  boxFit = 'cover',
  imageBuilder,
  placeHolder,
  errorWidget,
  imageKey,
  alt = '',
}: AppCachedNetworkWidgetProps): JSX.Element {
  const [state, setState] = useState<{ source: string; phase: Phase }>({ source, phase: 'loading' });
  const phase: Phase = source === '' ? 'failed' : state.source === source ? state.phase : 'loading';
  const sized = width !== undefined || height !== undefined;
  const settle = (next: Phase) => () => setState({ source, phase: next });
  const picture =
    source === '' ? null : (
      <img
        key={imageKey ?? source}
        src={source}
        alt={alt}
        data-source={source}
        draggable={false}
        decoding="async"
        onLoad={settle('shown')}
        onError={settle('failed')}
        style={{
          // Given a size, the picture fills it; otherwise it keeps its own.
          ...(sized ? { ...FILL, width: '100%', height: '100%' } : { display: 'block', maxWidth: '100%' }),
          objectFit: OBJECT_FIT[boxFit],
          visibility: phase === 'shown' ? 'visible' : 'hidden',
        }}
      />
    );
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {phase === 'loading' && <div style={FILL}>{placeHolder}</div>}
      {phase === 'failed' && <div style={FILL}>{errorWidget}</div>}
      {imageBuilder ? imageBuilder(picture) : picture}
    </div>
  );
}
