import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Environment } from '@/common/environment/environment';
// the file-kind tests alone: `FileUtil` would bring the archive cycle into the first chunk
import * as FileKind from '@/common/util/file/fileKind';
import type { AppCachedNetworkWidgetProps } from '@/common/views/appCachedNetworkWidgetProps';
import { cssLength, fittedStyles, type BoxFit, type Length } from '@/common/views/boxFit';
import { LazyGifImage } from '@/common/views/lazyMedia';
import { useListenable } from '@/common/views/useListenable';
import { VisibilityDetector } from '@/common/views/VisibilityDetector';
import { GifPlayback } from './gifPlayback';
import { AssetPicture } from './AssetPicture';
import { DimensionLabelled } from './DimensionLabelled';
import { LoadedPicture } from './LoadedPicture';
import { readCachedPicture, readFilePicture } from './pictureReaders';

/** Where the two variants of the picture view differ. */
export interface PictureVariant {
  /** Whether `assets/…` sources are the module's assets (else they are file paths). */
  readonly assets: boolean;
  /** The size and fit pictures take. */
  layout(props: AppCachedNetworkWidgetProps): { width?: Length; height?: Length; fit: BoxFit };
  /** Box of the placeholder, the error view and the debug label; the picture's own box when absent. */
  readonly emptyBox?: CSSProperties;
  /** Added to the loaded picture's box and element. */
  readonly pictureStyle?: { box: CSSProperties; media: CSSProperties };
  readonly honoursImageBuilder: boolean;
  placeHolder(props: AppCachedNetworkWidgetProps): ComponentChildren;
  errorWidget(props: AppCachedNetworkWidgetProps): ComponentChildren;
}

/** Both variants of `AppCachedNetworkWidget`: the loader chosen from the source text. */
export function CachedPicture({
  props,
  variant,
}: {
  props: AppCachedNetworkWidgetProps;
  variant: PictureVariant;
}): JSX.Element {
  const { source } = props;
  const [playback] = useState(() => new GifPlayback());
  useListenable(playback);
  useLayoutEffect(() => () => playback.end(), [playback]);
  playback.source = source;

  const { width, height, fit } = variant.layout(props);
  const alt = props.alt ?? '';
  if (FileKind.isGif(source)) {
    return (
      <VisibilityDetector
        visibilityKey={source}
        onVisibilityChanged={(fraction, key) => playback.onVisibility(key, fraction)}
        style={{ width: cssLength(width) ?? 'fit-content', height: cssLength(height) ?? 'auto' }}
      >
        <LazyGifImage
          controller={playback.ensureController()}
          image={source}
          source={source}
          alt={alt}
          onFramesLoaded={playback.onFramesLoaded}
          {...(width === undefined ? {} : { width })}
          {...(height === undefined ? {} : { height })}
          boxFit={fit}
          fallback={<div style={fittedStyles(fit, width, height).box} />}
        />
      </VisibilityDetector>
    );
  }

  const fitted = fittedStyles(fit, width, height);
  const box = { ...fitted.box, ...variant.pictureStyle?.box };
  const media = { ...fitted.media, ...variant.pictureStyle?.media };
  const errorWidget = variant.errorWidget(props);
  const emptyBox = variant.emptyBox ?? box;
  if (FileKind.isUrl(source)) {
    const picture = (
      <LoadedPicture
        // a loader keeps its reader: a file picture in the same place must not reuse it
        key={`network:${props.imageKey ?? ''}`}
        source={source}
        read={readCachedPicture}
        box={box}
        emptyBox={emptyBox}
        media={media}
        alt={alt}
        placeHolder={variant.placeHolder(props)}
        errorWidget={errorWidget}
        imageBuilder={variant.honoursImageBuilder ? props.imageBuilder : undefined}
      />
    );
    if (!Environment.isDebug) return picture;
    const frame = variant.emptyBox ?? {
      width: cssLength(width) ?? 'fit-content',
      height: cssLength(height) ?? 'fit-content',
    };
    return (
      <DimensionLabelled source={source} frame={frame}>
        {picture}
      </DimensionLabelled>
    );
  }
  if (variant.assets && FileKind.isAsset(source)) {
    return (
      <AssetPicture
        path={source}
        box={box}
        emptyBox={emptyBox}
        media={media}
        alt={alt}
        errorWidget={errorWidget}
      />
    );
  }
  return (
    <LoadedPicture
      key="file"
      source={source}
      read={readFilePicture}
      box={box}
      emptyBox={emptyBox}
      media={media}
      alt={alt}
      errorWidget={errorWidget}
    />
  );
}
