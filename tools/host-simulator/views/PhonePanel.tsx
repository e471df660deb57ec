import { useEffect, useRef } from 'preact/hooks';
import type { HostBridge } from '../hostBridge.ts';
import { frameSize, type ModuleFrame } from '../moduleFrame.ts';
import type { SettingsStore } from '../settingsStore.ts';
import { FRAME_SIZES } from '../settings.ts';
import { useListenable } from './useListenable.ts';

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
  return (
    <section class="phone-col" aria-label="Module">
      <div class="toolbar">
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
      </div>
      <div class="phone" style={{ width: `${size.width}px`, height: `${size.height}px` }}>
        <div class="phone-screen" ref={container} />
        {bridge.closed ? (
          <div class="closed" data-testid="closed-state">
            <strong>Module closed</strong>
            <span>It called "finish"; a host would close its screen now.</span>
            <button type="button" class="primary" onClick={restart}>
              Restart module
            </button>
          </div>
        ) : null}
      </div>
    </section>
  );
}
