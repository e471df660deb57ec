/*
 * Lays out the simulator page and hands each panel the long-lived objects it works with. The
 * bridge, frame, store and desk are created by the caller and passed down, so the panels share the
 * same instances and App keeps no state of its own. The header is derived from the store's current
 * app info on each render.
 */
import type { HostBridge } from '../hostBridge.ts';
import type { ModuleFrame } from '../moduleFrame.ts';
import type { RecordingDesk } from '../recording/recordingDesk.ts';
import type { SettingsStore } from '../settingsStore.ts';
import { FLAVOR_PACKAGES } from '../settings.ts';
import { HostCallsPanel } from './HostCallsPanel.tsx';
import { LogPanel } from './LogPanel.tsx';
import { PhonePanel } from './PhonePanel.tsx';
import { RecordingPanel } from './RecordingPanel.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import { useListenable } from '../../../src/common/views/useListenable.ts';

/**
 * Matches whole ids, not prefixes: 'com.orvanta.pimo' gives 'pimo', while an id typed by hand that
 * is in no group gives 'no flavor'.
 */
function flavorOf(packageName: string): string {
  return FLAVOR_PACKAGES.find((group) => group.ids.includes(packageName))?.flavor ?? 'no flavor';
}

/** The simulator page: the module in its phone frame on the left, the host's side on the right. */
export function App(props: {
  bridge: HostBridge;
  frame: ModuleFrame;
  store: SettingsStore;
  desk: RecordingDesk;
}) {
  const { bridge, frame, store, desk } = props;
  // Subscribes this component to the store; without it the badges would keep the old package name
  // and phase after a settings edit.
  useListenable(store);
  const info = store.value.appInfo;
  return (
    <div class="sim">
      <header class="sim-header">
        <h1>Host simulator</h1>
        <span class="badge">{flavorOf(info.packageName)}</span>
        <span class="badge subtle">{info.packageName}</span>
        <span class="badge subtle">phase {info.phase || '(none)'}</span>
        <nav class="sim-header-links" aria-label="Other tools">
          <a
            href="./preview.html"
            data-testid="content-preview-link"
            title="An overview document of your own, in a phone of every flavor and locale side by side"
          >
            Content preview
          </a>
          <a href="./media-lab.html" data-testid="media-lab-link">
            Media lab
          </a>
        </nav>
      </header>
      <PhonePanel frame={frame} bridge={bridge} store={store} />
      <div class="side">
        <SettingsPanel store={store} />
        <HostCallsPanel bridge={bridge} />
        <RecordingPanel desk={desk} />
        <LogPanel bridge={bridge} />
      </div>
    </div>
  );
}
