/** Keys of the host's start-up answers, exactly as the host sends them. */

export const AppInfoKey = {
  app: 'app',
  userAgent: 'userAgent',
  os: 'os',
  deviceModel: 'deviceModel',
  language: 'language',
  country: 'country',
  duid: 'duid',
  dl: 'dl',
  packageName: 'packageName',
  phase: 'phase',
  appName: 'appName',
  isAsia: 'isAsia',
} as const;

/**
 * The values must match the host's spelling. A mistyped one raises no error, because
 * `DeviceConfig` reads an absent key as null.
 */
export const DeviceConfigKey = {
  offerwallGuideText: 'offerwall_guide_text',
  offerwallButtonText: 'offerwall_button_text',
  storeButtonText: 'store_button_text',
  aiavatarIntroVideo: 'aiavatar_intro_video',
} as const;

/**
 * The order here has no effect; `checkUserInfo` fixes the order of reading. A key the host does
 * not send gives that field's default.
 */
export const UserInfoKey = {
  sessionKey: 'sessionKey',
  userOid: 'userOid',
  isVIP: 'isVIP',
  isVIPTicket: 'isVIPTicket',
  freeTrialPeriod: 'freeTrialPeriod',
  coinBalance: 'coinBalance',
  activatedItemOids: 'activatedItemOids',
  pushToken: 'pushToken',
  pushEnabled: 'pushEnabled',
} as const;
