/*
 * Makes and releases object URLs, observers and videos in the test window and compares what
 * `counts()` reports after each step. The tests share one set of counters, and the observer and
 * video tests expect absolute numbers, so an earlier test must leave none of those behind.
 */
import { describe, expect, it } from 'vitest';
import { installLiveCounters, type LiveCounts } from './liveCounters.ts';

// `true` is needed because a top window is its own parent, where the installer otherwise returns
// early.
installLiveCounters(true);
const counts = (): LiveCounts => window.benchLive!.counts();
const noop = (): void => undefined;

describe('the soak bench live counters', () => {
  it('count object URLs until they are revoked', () => {
    const before = counts().objectUrls;
    const kept = URL.createObjectURL(new Blob(['kept']));
    const revoked = URL.createObjectURL(new Blob(['revoked']));
    URL.revokeObjectURL(revoked);
    // Deleting an absent URL from the set changes nothing, so a repeated revoke is not subtracted
    // twice.
    URL.revokeObjectURL(revoked);
    expect(counts().objectUrls - before).toBe(1);
    URL.revokeObjectURL(kept);
    expect(counts().objectUrls).toBe(before);
  });

  it('count an observer from its first observe until it disconnects or unobserves its last target', () => {
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const intersection = new IntersectionObserver(noop);
    intersection.observe(a);
    intersection.observe(b);
    // observing a target again keeps it one target
    intersection.observe(a);
    const resize = new ResizeObserver(noop);
    resize.observe(a);
    resize.unobserve(a);
    const mutation = new MutationObserver(noop);
    mutation.observe(document.body, { childList: true });
    new IntersectionObserver(noop);
    // Targets: `a` and `b` for `intersection`, plus the body for `mutation`, make 3; `resize` has
    // none left, so 2 observers count.
    expect(counts()).toMatchObject({ observers: 2, observedTargets: 3 });

    intersection.unobserve(b);
    mutation.disconnect();
    expect(counts()).toMatchObject({ observers: 1, observedTargets: 1 });
    intersection.disconnect();
    expect(counts()).toMatchObject({ observers: 0, observedTargets: 0 });
  });

  it('count the video elements a script still holds as well as those in the document', () => {
    const held = document.createElement('video');
    document.body.append(document.createElement('video'));
    // `held` is found only through its `WeakRef`; the appended video is found both ways but
    // counted once.
    expect(counts()).toMatchObject({ videoElements: 2, videosInDocument: 1 });
    document.body.append(held);
    expect(counts()).toMatchObject({ videoElements: 2, videosInDocument: 2 });
  });
});
