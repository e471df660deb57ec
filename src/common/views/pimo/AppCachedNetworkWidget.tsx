import type { JSX } from 'preact';
import { AppColor } from '@/common/flavor/appColor';
import { cssColor } from '@/common/styles/hexToColor';
import type { AppCachedNetworkWidgetProps } from '@/common/views/appCachedNetworkWidgetProps';
import { CachedPicture, type PictureVariant } from '@/common/views/picture/CachedPicture';

export type { AppCachedNetworkWidgetProps } from '@/common/views/appCachedNetworkWidgetProps';

function PlaceHolderBox(): JSX.Element {
  return (
    <div
      data-placeholder-box
      style={{ width: '100%', height: '100%', background: cssColor(AppColor.colorPlaceHolderGrey) }}
    />
  );
}

const flavorVariant: PictureVariant = {
  assets: false,
  layout: (props) => ({
    ...(props.width === undefined ? {} : { width: props.width }),
    ...(props.height === undefined ? {} : { height: props.height }),
    fit: props.boxFit ?? 'cover',
  }),
  honoursImageBuilder: true,
  placeHolder: (props) => props.placeHolder ?? <PlaceHolderBox />,
  errorWidget: (props) => props.errorWidget ?? <PlaceHolderBox />,
};

/**
 * Every picture of the pages: a GIF (played while wholly visible), a network picture through the download
 * cache, or a local file (an `assets/…` path counts as one), sized `width` × `height` and fitted by `boxFit`.
 * A grey box stands in while loading and on failure unless the caller gives its own views.
 */
export function AppCachedNetworkWidget(props: AppCachedNetworkWidgetProps): JSX.Element {
  return <CachedPicture props={props} variant={flavorVariant} />;
}
