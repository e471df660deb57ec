/*
 * Exercises the simulated system Back and the key that triggers it, using plain objects in place
 * of browser windows and events. Spies on history.back show which window was moved, so each case
 * checks both the returned outcome and where the step happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { isBackKey, systemBack, type BackWindow } from './systemBack.ts';

/**
 * With no argument the navigation property is absent, not merely undefined inside, which is how an
 * engine lacking that API looks to systemBack.
 */
function windowWith(canGoBack?: boolean) {
  const history = { back: vi.fn<() => void>() };
  return canGoBack === undefined ? { history } : { history, navigation: { canGoBack } };
}

/** Another origin's window: reading its history or navigation throws, as browsers do. */
function foreignWindow(): BackWindow {
  const refuse = (): never => {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  };
  // Getters make the error arise when systemBack reads the property, inside its try block, and not
  // while the fake is being built.
  return Object.defineProperties({} as BackWindow, { history: { get: refuse }, navigation: { get: refuse } });
}

describe('systemBack', () => {
  it.each<[what: string, canGoBack: boolean | undefined, outcome: string, frameBacks: number]>([
    ['a frame that can go back', true, 'wentBack', 1],
    ['an engine without the Navigation API', undefined, 'wentBack', 1],
    ['a frame with nothing to go back to', false, 'cannotGoBack', 0],
  ])('%s: %s', (_what, canGoBack, outcome, frameBacks) => {
    const frame = windowWith(canGoBack);
    const host = windowWith(true);
    expect(systemBack(frame, host)).toBe(outcome);
    expect(frame.history.back).toHaveBeenCalledTimes(frameBacks);
    // The host could go back too, so this proves that a readable frame never hands the step to the
    // host window, even when the frame itself has nowhere to go.
    expect(host.history.back).not.toHaveBeenCalled();
  });

  it("goes back in the host window's joint history when the frame is of another origin", () => {
    const host = windowWith(true);
    expect(systemBack(foreignWindow(), host)).toBe('wentBack');
    expect(host.history.back).toHaveBeenCalledOnce();
  });
});

describe('isBackKey', () => {
  // The spread comes last, so a case names just the fields that differ from a plain Escape press.
  const key = (
    init: Partial<Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>>,
    target: unknown = null,
  ) => ({
    key: 'Escape',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    target: target as EventTarget | null,
    ...init,
  });

  it.each<[what: string, event: ReturnType<typeof key>, back: boolean]>([
    ['Escape on the page', key({}, { tagName: 'BUTTON' }), true],
    ['Escape without a target', key({}), true],
    ['another key', key({ key: 'Backspace' }), false],
    ['Shift+Escape', key({ shiftKey: true }), false],
    ['Escape in a text field', key({}, { tagName: 'INPUT' }), false],
    ['Escape in an open select', key({}, { tagName: 'SELECT' }), false],
    ['Escape in editable content', key({}, { tagName: 'DIV', isContentEditable: true }), false],
  ])('%s → %s', (_what, event, back) => {
    expect(isBackKey(event)).toBe(back);
  });
});
