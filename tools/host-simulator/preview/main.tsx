import { render } from 'preact';
import { ContentServiceClient, contentServiceUrl } from '../contentServiceClient.ts';
import { defaultSettings, loadStoredSettings, type HostSettings } from '../settings.ts';
import { ContentPreview, initialChoice } from './contentPreview.ts';
import { createPreviewApi } from './previewApi.ts';
import { PreviewPage } from './views/PreviewPage.tsx';
import '../simulator.css';
import './preview.css';

// The simulator's settings in force, read anew for every load: an edit in the simulator applies at the next reload.
const settings = (): HostSettings => loadStoredSettings() ?? defaultSettings();
const search = window.location.search;
const preview = new ContentPreview(
  new ContentServiceClient(contentServiceUrl(search, settings())),
  settings,
  initialChoice(search, settings()),
);
window.contentPreview = createPreviewApi(preview);

const root = document.getElementById('root');
if (root) render(<PreviewPage preview={preview} />, root);
