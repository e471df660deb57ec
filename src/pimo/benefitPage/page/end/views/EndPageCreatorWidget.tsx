/*
 * Turns a creator record into one section of the end page and keeps no state: the record comes in
 * as a prop and goes back to the caller through `onTap`. The address under the handle is worked
 * out on each draw from the build's profile prefix. A missing record draws nothing, while an empty
 * description drops just its paragraph.
 */
import type { JSX } from 'preact';
import { AppFont } from '@/common/flavor/appFont';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { tr } from '@/common/localization/localization';
import { h, sp, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import type { EndCreatorItem } from '../model/endCreatorItem';
import { EndPageHeading } from './EndPageHeading';

export interface EndPageCreatorWidgetProps {
  creator: EndCreatorItem | undefined;
  /**
   * Written to the row's `data-item-id` attribute and nowhere else; it does not affect what is
   * drawn.
   */
  itemId: number;
  /**
   * Gets the same record that was drawn; what the tap opens is up to the caller.
   */
  onTap: (creator: EndCreatorItem) => void;
}

/** The profile address in short form: the profile prefix without its scheme and "www.", then the handle. */
export function instagramShortAddress(
  handle: string,
  prefix = __LUMO_BUILD_CONFIG__.instagramProfilePrefix,
): string {
  const domain = prefix
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '');
  const name = handle.startsWith('@') ? handle.slice(1) : handle;
  return `${domain}/${name}`;
}

/**
 * Used both while the picture loads and when it fails, so a failed avatar looks like one still
 * loading. It fills its parent, which sets the size.
 */
const GREY_CIRCLE = (
  <div
    style={{
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      background: cssColor(PimoAppColor.colorPlaceHolderGrey),
    }}
  />
);

/** Who made the item: a heading, their words, and one row that opens their Instagram profile. */
export function EndPageCreatorWidget({
  creator,
  itemId,
  onTap,
}: EndPageCreatorWidgetProps): JSX.Element | null {
  if (!creator) return null;
  const fontFamily = AppFont.pretendardCss;
  // One length for both sides keeps the 50% radius a circle; a height taken from `h` could scale
  // differently and give an ellipse.
  const avatar = w(54);
  // In the row, `minWidth: 0` lets the text column shrink below its content, without which a long
  // handle would push the row wide instead of ending in an ellipsis.
  return (
    <div data-section="creator" style={{ fontFamily }}>
      <EndPageHeading text={tr('benefitpage_item_creator')} />
      {creator.snsDesc !== '' && (
        <p
          style={{
            margin: `0 0 ${h(14)}`,
            padding: `0 ${w(20)}`,
            fontSize: sp(14),
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            color: cssColor(PimoAppColor.colorTextBlack4),
          }}
        >
          {creator.snsDesc}
        </p>
      )}
      <PreventDoubleTapWidget
        data-item-id={itemId}
        data-creator-link=""
        onTap={() => onTap(creator)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(20)}`,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            flex: 'none',
            width: avatar,
            height: avatar,
            borderRadius: '50%',
            overflow: 'hidden',
            isolation: 'isolate',
          }}
        >
          <AppCachedNetworkWidget
            source={creator.profileImage}
            width="100%"
            height="100%"
            boxFit="cover"
            // the handle is written beside it: the button's name says it once
            alt=""
            placeHolder={GREY_CIRCLE}
            errorWidget={GREY_CIRCLE}
          />
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
            <AssetImage
              path={AssetPath.filterInstagram}
              alt="Instagram"
              style={{ flex: 'none', width: w(16), height: w(16) }}
            />
            <span
              style={{
                fontSize: sp(15),
                fontWeight: 600,
                color: cssColor(PimoAppColor.colorTextBlack3),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {creator.snsId}
            </span>
          </span>
          <span
            style={{
              fontSize: sp(12),
              color: cssColor(PimoAppColor.colorSubTitleTextGray),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {instagramShortAddress(creator.snsId)}
          </span>
        </div>
      </PreventDoubleTapWidget>
    </div>
  );
}
