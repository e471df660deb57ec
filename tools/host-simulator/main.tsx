/*
 * Starts the simulator page: settings are resolved first, then put in one store that the bridge,
 * the module frame, the recording desk and the view share. Bridge, frame and desk get a function
 * reading the store, so each call yields its current value.
 */
import { render } from 'preact';
import { createAutomationApi } from './automation.ts';
import { ContentServiceClient, contentServiceUrl } from './contentServiceClient.ts';
import { HostBridge } from './hostBridge.ts';
import { ModuleFrame } from './moduleFrame.ts';
import { emptyModuleStorage } from './recording/moduleStorage.ts';
import { RecordingDesk } from './recording/recordingDesk.ts';
import { loadStoredSettings, settingsFromQuery } from './settings.ts';
import { SettingsStore } from './settingsStore.ts';
import { App } from './views/App.tsx';
import './simulator.css';

const refusals: string[] = [];
/**
 * Read before the address is cleaned below; the desk's service still needs this query later.
 */
const search = window.location.search;
/**
 * `fresh` counts even without a value, and skips the stored settings.
 */
const stored = new URLSearchParams(search).has('fresh') ? undefined : loadStoredSettings(refusals);
const initial = settingsFromQuery(search, stored, refusals);
const store = new SettingsStore(initial, undefined, refusals);
// Settings from a link are stored now; leaving them in the address would undo later edits on reload.
if (search) window.history.replaceState(null, '', window.location.pathname);

const bridge = new HostBridge(() => store.value);
const frame = new ModuleFrame(bridge, () => store.value);
store.addListener(() => frame.applySize());
window.hostSimulator = createAutomationApi(bridge, frame, store);
const desk = new RecordingDesk(
  {
    bridge,
    frame,
    // Builds a client per call, so its address is worked out from the settings of that moment.
    service: () => new ContentServiceClient(contentServiceUrl(search, store.value)),
    emptyStorage: emptyModuleStorage,
  },
  () => store.value,
);

const root = document.getElementById('root');
if (root) render(<App bridge={bridge} frame={frame} store={store} desk={desk} />, root);
