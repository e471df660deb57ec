import { render, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MEDIA_LAB } from '../../tools/content-service/mediaLab.ts';
import { videoStateOf } from '../../tools/host-simulator/mediaLab/labDom.ts';
import type { LabKind, LabSection } from '../../tools/host-simulator/mediaLab/labSection.ts';
import {
  createMediaLabApi,
  nextFrame,
  type MediaLabApi,
} from '../../tools/host-simulator/mediaLab/mediaLabApi.ts';
import { MediaLabModel } from '../../tools/host-simulator/mediaLab/mediaLabModel.ts';
import { MediaLabPage } from '../../tools/host-simulator/mediaLab/views/MediaLabPage.tsx';
import { contentServiceUrl } from './contentServiceControl.ts';

const REPORT_WAIT = { timeout: 3000, interval: 100 };

function section(id: string, kind: LabKind, view: () => ComponentChildren): LabSection {
  return {
    id,
    title: id,
    kind,
    sources: [],
    render: view,
    state: (box) => (kind === 'video' ? videoStateOf(box) : 'still'),
  };
}

const block = (height: number) => () => <div style={{ height: `${height}px`, background: '#ddd' }} />;
const player = (path: string) => () => <video muted preload="auto" src={`${contentServiceUrl()}${path}`} />;

let host: HTMLElement;
let lab: MediaLabApi;

beforeEach(async () => {
  // A desktop window: the whole phone-sized scroll area is on screen.
  await page.viewport(1280, 1000);
  host = document.createElement('div');
  document.body.append(host);
  const model = new MediaLabModel(contentServiceUrl(), {
    sections: [
      section('top', 'picture', block(600)),
      section('clip', 'video', player(MEDIA_LAB.videos[0]!)),
      section('not-a-video', 'video', player(MEDIA_LAB.notAVideo)),
      section('middle', 'picture', block(900)),
      section('broken', 'picture', () => {
        throw new Error('view failed to draw');
      }),
      section('bottom', 'picture', block(600)),
    ],
    videos: [section('v1', 'video', player(MEDIA_LAB.videos[1]!)), section('v2', 'video', block(200))],
  });
  render(<MediaLabPage model={model} />, host);
  lab = createMediaLabApi(model, nextFrame());
  await lab.ready;
});

afterEach(() => {
  render(null, host);
  host.remove();
});

describe('media lab automation', () => {
  it('reports the visible fraction of every section as the lab scrolls', async () => {
    await expect.poll(() => lab.fractions().top, REPORT_WAIT).toBe(1);
    expect(lab.fractions().bottom).toBeNull();
    const reached = await lab.scrollToSection('bottom');
    expect(reached).toBe(lab.scrollInfo().max);
    await expect.poll(() => lab.fractions().bottom, REPORT_WAIT).toBe(1);
    await expect.poll(() => lab.fractions().top, REPORT_WAIT).toBe(0);
  });

  it('counts players that hold a source and video sections on screen', async () => {
    expect(lab.liveVideoCount()).toBe(2);
    await lab.scrollToSection('bottom');
    expect(lab.videosOnScreen()).toBe(0);
    await lab.scrollToSection('clip');
    expect(lab.videosOnScreen()).toBe(2);
    const video = host.querySelector<HTMLVideoElement>('[data-lab-section="clip"] video')!;
    video.removeAttribute('src');
    video.load();
    expect(lab.liveVideoCount()).toBe(1);
    expect(lab.states().clip).toBe('released');
  });

  it("reads a video section's state from its player", async () => {
    await expect.poll(() => lab.states()['not-a-video'], REPORT_WAIT).toMatch(/^error \d/);
    await expect.poll(() => lab.states().clip, REPORT_WAIT).toMatch(/^(paused|playing|waiting)/);
    expect(lab.states().top).toBe('still');
  });

  it('lists a view that fails to draw, and draws the others', () => {
    expect(lab.failures()).toEqual([expect.objectContaining({ where: 'section broken' })]);
    expect(host.querySelector('[data-lab-section="broken"] [role="alert"]')?.textContent).toContain(
      'view failed to draw',
    );
    expect(host.querySelectorAll('[data-lab-section]')).toHaveLength(6);
  });

  it('swaps areas: the other area unmounts and its players go', async () => {
    await lab.show('videos');
    expect(lab.area()).toBe('videos');
    expect(lab.sections().map((entry) => entry.id)).toEqual(['v1', 'v2']);
    expect(lab.liveVideoCount()).toBe(1);
    expect(lab.videosOnScreen()).toBe(2);
    expect(lab.scrollInfo().top).toBe(0);
    await expect.poll(() => lab.fractions().v1, REPORT_WAIT).toBe(1);
    expect(Object.keys(lab.fractions())).toEqual(['v1', 'v2']);
  });
});
