/*
 * Checks the subscribe label on both sides of the one-day limit, and that the period falls back to
 * the user's info. A local `translate` replaces `tr`, so the expected texts depend on no
 * translation file.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { getSubscribeButtonText } from './string';

// Formats like the translation files do: "{}" takes the first argument.
const texts: Record<string, string> = {
  benefitpage_subs: 'Start {}-day free trial',
  benefitpage_subs2: 'Subscribe to VIP',
};
const translate = (key: string, args: readonly string[] = []): string =>
  (texts[key] ?? key).replace('{}', args[0] ?? '{}');

describe('getSubscribeButtonText', () => {
  it.each<[number, string]>([
    [0, 'Subscribe to VIP'],
    [-3, 'Subscribe to VIP'],
    [1, 'Start 1-day free trial'],
    [7, 'Start 7-day free trial'],
    [30, 'Start 30-day free trial'],
  ])('with a free-trial period of %i reads %j', (period, expected) => {
    expect(getSubscribeButtonText(period, translate)).toBe(expected);
  });

  // Passing undefined triggers the default parameter, which is evaluated on each call; the change
  // from 3 to 0 therefore shows at once.
  it("reads the period from the user's info when none is given", () => {
    Environment.userInfo.freeTrialPeriod = 3;
    expect(getSubscribeButtonText(undefined, translate)).toBe('Start 3-day free trial');
    Environment.userInfo.freeTrialPeriod = 0;
    expect(getSubscribeButtonText(undefined, translate)).toBe('Subscribe to VIP');
  });
});
