import type { JSX } from 'preact';
import type { AppCachedNetworkWidgetProps } from './appCachedNetworkWidgetProps';
import { CachedPicture, type PictureVariant } from './picture/CachedPicture';

export type { AppCachedNetworkWidgetProps } from './appCachedNetworkWidgetProps';

/**
 * Pictures take their natural size (kept inside their parent) with fit cover; the placeholder and the error
 * view fill the parent, so a poster's loading view covers the video's area.
 */
const commonVariant: PictureVariant = {
  assets: true,
  layout: () => ({ fit: 'cover' }),
  emptyBox: { position: 'relative', overflow: 'hidden', width: '100%', height: '100%' },
  pictureStyle: { box: { maxWidth: '100%', maxHeight: '100%' }, media: { maxWidth: '100%' } },
  honoursImageBuilder: false,
  placeHolder: (props) => props.placeHolder,
  errorWidget: (props) => props.errorWidget,
};

/**
 * The picture under videos: a GIF (played while wholly visible), a network picture through the download
 * cache, one of the module's assets, or a local file. Size, fit and image builder are not used.
 */
export function AppCachedNetworkWidget(props: AppCachedNetworkWidgetProps): JSX.Element {
  return <CachedPicture props={props} variant={commonVariant} />;
}
