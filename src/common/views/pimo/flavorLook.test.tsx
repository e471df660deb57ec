/*
 * Checks that the loading picture and the colour of the subscribe button follow
 * `Environment.flavor`, and that the subscribe bar takes its label from the free-trial period and
 * limits its taps. Both tests set the shared `Environment` before they render, because the kind
 * and the colour are worked out from it at the moment of the call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/common/environment/environment';
import { MeluneConfig, PimoConfig, type Flavor } from '@/common/flavor/flavor';
import { cssColor } from '@/common/styles/hexToColor';
import { getSubscribeButtonText } from '@/common/util/string';
import { AssetPath } from '@/common/views/assetPaths';
import { PimoAppCircularProgress } from './PimoAppCircularProgress';
import { PimoTwoDepthBottomNaviBarWidget, subscribeButtonColor } from './PimoTwoDepthBottomNaviBarWidget';
import { ProgressType } from './progressType';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('flavor look of the loading view and the subscribe bar', () => {
  it.each<[string, () => Flavor, string, number]>([
    ['melune', () => new MeluneConfig(), AssetPath.loadingMelune, 0xffff8fa7],
    ['pimo', () => new PimoConfig(), AssetPath.loadingPimo, 0xff6ed1ff],
  ])('in the %s flavor', (_name, flavor, image, buttonColor) => {
    Environment.flavor = flavor();
    const loading = render(<PimoAppCircularProgress type={ProgressType.forFlavor()} />);
    expect(loading.container.querySelector('img')?.getAttribute('data-source')).toBe(image);
    // Taken away first, so that the `screen` query for the button, which searches the whole
    // document, meets the bar alone.
    loading.unmount();

    expect(subscribeButtonColor()).toBe(buttonColor);
    render(<PimoTwoDepthBottomNaviBarWidget onTap={() => undefined} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(cssColor(buttonColor));
  });

  it('labels the bar from the free-trial period and guards its tap', () => {
    vi.useFakeTimers();
    Environment.flavor = new PimoConfig();
    Environment.userInfo.freeTrialPeriod = 7;
    const onTap = vi.fn();
    render(<PimoTwoDepthBottomNaviBarWidget onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(getSubscribeButtonText(7));
    fireEvent.click(button);
    fireEvent.click(button);
    // The second click comes with no time passed and is swallowed. After 400 ms, the default
    // interval of the tap guard, the third one counts again: three clicks, two calls.
    vi.advanceTimersByTime(400);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
