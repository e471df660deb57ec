/*
 * Checks the three outcomes of a system Back on one bridge and one frame, with plain objects in
 * place of iframes. The steps build on each other: the bridge has to stay open until the frame
 * with no history left closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge } from './hostBridge.ts';
import { ModuleFrame } from './moduleFrame.ts';
import { defaultSettings } from './settings.ts';

/** A frame element whose window has or has not something to go back to. */
function frameWith(canGoBack: boolean) {
  const back = vi.fn<() => void>();
  const contentWindow = { history: { back }, navigation: { canGoBack } };
  return { element: { contentWindow } as unknown as HTMLIFrameElement, back };
}

describe('ModuleFrame.back', () => {
  it('goes back in the module while it can, then closes the screen as a host does', () => {
    const bridge = new HostBridge(() => defaultSettings());
    const frame = new ModuleFrame(bridge, () => defaultSettings());
    expect(frame.back()).toBe('none');

    const open = frameWith(true);
    // Set directly, so no page is loaded and start() is not needed.
    frame.element = open.element;
    expect(frame.back()).toBe('wentBack');
    expect(open.back).toHaveBeenCalledOnce();
    expect(bridge.closed).toBe(false);

    const spent = frameWith(false);
    frame.element = spent.element;
    expect(frame.back()).toBe('closed');
    expect(spent.back).not.toHaveBeenCalled();
    expect(bridge.closedBy).toBe('back');
    // The element is still in place; the closed bridge alone now makes Back do nothing.
    expect(frame.back()).toBe('none');
  });
});
