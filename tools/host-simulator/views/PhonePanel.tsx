import { useEffect, useRef, useState } from 'preact/hooks';
import type { HostBridge } from '../hostBridge.ts';
import { frameSize, type ModuleFrame } from '../moduleFrame.ts';
import type { SettingsStore } from '../settingsStore.ts';
import { FRAME_SIZES } from '../settings.ts';
import { isBackKey } from '../systemBack.ts';
import { useListenable } from '../../../src/common/views/useListenable.ts';

const CLOSED_BECAUSE = {
  finish: 'It called "finish"; a host would close its screen now.',
  back: 'Back with nothing left to go back to in the module: a host would close its screen now.',
} as const;

/** The phone-sized module frame, its closed state and the load controls. */
export function PhonePanel(props: { frame: ModuleFrame; bridge: HostBridge; store: SettingsStore }) {
  const { frame, bridge, store } = props;
  useListenable(store);
  useListenable(bridge);
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current) frame.attach(container.current);
  }, [frame]);
  const size = frameSize(store.value.frameSize);
  const restart = (): void => void frame.start();
  const back = (): void => void frame.back();
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (!isBackKey(event)) return;
      event.preventDefault();
      frame.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [frame]);
  const column = useRef<HTMLElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const scale = useFitScale(column, toolbar, size.width, size.height + PHONE_BORDER * 2);
  return (
    <section class="phone-col" aria-label="Module" ref={column}>
      <div class="toolbar" ref={toolbar}>
        <button
          type="button"
          data-testid="system-back"
          aria-keyshortcuts="Escape"
          title="System back (Esc): history.back() in the module's frame, as a WebView's goBack; with nothing to go back to, the screen closes"
          disabled={bridge.closed}
          onClick={back}
        >
          ◀ Back
        </button>
        <select
          aria-label="Frame size"
          value={store.value.frameSize}
          onChange={(event) => store.update({ frameSize: event.currentTarget.value })}
        >
          {FRAME_SIZES.map((text) => (
            <option value={text}>{text.replace('x', ' × ')}</option>
          ))}
        </select>
        <select
          aria-label="Start route"
          value={store.value.startRoute}
          onChange={(event) =>
            store.update({ startRoute: event.currentTarget.value === 'scheme' ? 'scheme' : 'main' })
          }
        >
          <option value="main">Start on the main page</option>
          <option value="scheme">Start on the scheme route</option>
        </select>
        <button type="button" class="primary" data-testid="restart" onClick={restart}>
          Restart
        </button>
        {store.notices.length > 0 ? (
          <div class="notices" role="alert" data-testid="settings-notices">
            <ul>
              {store.notices.map((text) => (
                <li>{text}</li>
              ))}
            </ul>
            <button type="button" class="link" aria-label="Dismiss" onClick={() => store.dismissNotices()}>
              ✕
            </button>
          </div>
        ) : null}
      </div>
      {/* Scaled down as a picture only: the module still sees the chosen size in CSS pixels. */}
      <div class="phone-slot" style={{ height: `${(size.height + PHONE_BORDER * 2) * scale}px` }}>
        <div
          class="phone"
          style={{
            width: `${size.width}px`,
            height: `${size.height}px`,
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          {/* a closed module is out of sight and reach, for the keyboard too, as on a host that closed its screen */}
          <div
            class={bridge.closed ? 'phone-screen gone' : 'phone-screen'}
            ref={container}
            inert={bridge.closed}
          />
          {bridge.closedBy ? (
            <div class="closed" data-testid="closed-state">
              <strong>Module closed</strong>
              <span>{CLOSED_BECAUSE[bridge.closedBy]}</span>
              <button type="button" class="primary" onClick={restart}>
                Restart module
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </section>
  );
}

const PHONE_BORDER = 10;

/**
 * The scale at which a phone of `width` × `height` fits (at most 1): below the toolbar in the column when
 * the window is wide, across the page when it is narrow. A narrow page stacks the phone over the rest and
 * scrolls, so its column is only as tall as the phone: fitting that height would shrink the phone on every
 * measure.
 */
function useFitScale(
  column: { current: HTMLElement | null },
  toolbar: { current: HTMLElement | null },
  width: number,
  height: number,
): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = column.current;
    if (!element) return undefined;
    const narrow = window.matchMedia(NARROW_LAYOUT);
    const measure = (): void => {
      const fit = narrow.matches
        ? element.clientWidth / width
        : (element.clientHeight - (toolbar.current?.offsetHeight ?? 0) - 30) / height;
      setScale(Math.max(0.4, Math.min(1, fit)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // a notice under the controls makes the toolbar taller without resizing the column
    if (toolbar.current) observer.observe(toolbar.current);
    narrow.addEventListener('change', measure);
    return () => {
      observer.disconnect();
      narrow.removeEventListener('change', measure);
    };
  }, [column, toolbar, width, height]);
  return scale;
}

/** The media query of simulator.css under which the page stacks its columns. */
const NARROW_LAYOUT = '(max-width: 760px)';
