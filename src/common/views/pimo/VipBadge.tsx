import type { JSX } from 'preact';
import { tr } from '@/common/localization/localization';
import { h, w } from '@/common/scaling/scaling';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';

/** The VIP mark in the top-left corner of the area it is given (that area must be positioned). */
export function VipBadge(): JSX.Element {
  return (
    <AssetImage
      path={AssetPath.badgeVip}
      alt={tr('benefitpage_badge_vip')}
      style={{ position: 'absolute', top: 0, left: 0, width: w(22), height: h(22), objectFit: 'cover' }}
    />
  );
}
