/** Every bundled picture the pages draw, by the path the pages give it (relative to the module's page). */
export const AssetPath = {
  storePreviewLoading: 'assets/resource/icon_store_preview_loading.svg',
  storeIconAlert: 'assets/resource/store_icon_alert.svg',
  loadingPimo: 'assets/resource/pimo/icon_loading_pimo.png',
  loadingMelune: 'assets/resource/pimo/icon_loading_melune.png',
  close: 'assets/resource/pimo/btn_close.png',
  storeBack: 'assets/resource/pimo/btn_store_back.png',
  filterBack: 'assets/resource/pimo/btn_filter_back.png',
  filterClose: 'assets/resource/pimo/btn_filter_close.png',
  retry: 'assets/resource/pimo/btn_retry.png',
  badgeNew: 'assets/resource/pimo/icon_badge_new.png',
  badgeVip: 'assets/resource/pimo/icon_badge_vip.png',
  filterGroup: 'assets/resource/pimo/icon_filter_group.png',
  filterInstagram: 'assets/resource/pimo/icon_filter_instagram.png',
} as const;

export type AssetPathName = keyof typeof AssetPath;
