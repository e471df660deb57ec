import { tr } from '@/common/localization/localization';
import { Environment } from '@/common/environment/environment';

/** Translation keys of the subscribe texts. */
export const SUBSCRIBE_KEYS = {
  withTrial: 'benefitpage_subs',
  withoutTrial: 'benefitpage_subs2',
} as const;

type Translate = (key: string, args?: readonly string[]) => string;

/**
 * The subscribe button's label: the free-trial text with the period filled in, or the plain subscribe text
 * when no trial (a period below 1) is offered. Read it on every draw; the period changes with `UserInfo`.
 */
export function getSubscribeButtonText(
  freeTrialPeriod: number = Environment.userInfo.freeTrialPeriod,
  translate: Translate = tr,
): string {
  if (freeTrialPeriod < 1) return translate(SUBSCRIBE_KEYS.withoutTrial);
  return translate(SUBSCRIBE_KEYS.withTrial, [String(freeTrialPeriod)]);
}
