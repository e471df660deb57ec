import { render } from 'preact';
import { Environment } from '../../../src/common/environment/environment.ts';
import { Flavor } from '../../../src/common/flavor/flavor.ts';
import { HiveManager } from '../../../src/common/recordStore/hiveManager.ts';
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  metricsFor,
  screenMetrics,
} from '../../../src/common/scaling/scaling.ts';
import { setFailureReporter } from '../../../src/common/util/failureReport.ts';
import { logger } from '../../../src/common/util/logger.ts';
import { labContentUrl } from './labContentUrl.ts';
import { createMediaLabApi, nextFrame } from './mediaLabApi.ts';
import { MediaLabModel } from './mediaLabModel.ts';
import { mediaLabAreas } from './labSections.tsx';
import { MediaLabPage } from './views/MediaLabPage.tsx';
import '../simulator.css';

/**
 * The module gives its own pictures as paths relative to its page ("assets/resource/…"), so the lab resolves
 * relative addresses where the module's page is: the repository root under the dev server (this page is
 * tools/host-simulator/media-lab.html), the module's root beside the built simulator (simulator/media-lab.html).
 */
function resolveRelativeAddressesAtModulePage(): void {
  const base = document.createElement('base');
  base.href = new URL(import.meta.env.DEV ? '../../' : '../', window.location.href).href;
  document.head.prepend(base);
}

resolveRelativeAddressesAtModulePage();
const contentUrl = labContentUrl(window.location.search, __LUMO_BUILD_CONFIG__.contentServices.pimo?.qa);
const model = new MediaLabModel(contentUrl, mediaLabAreas(contentUrl));
if (new URLSearchParams(window.location.search).get('area') === 'videos') model.show('videos');

// What the module's start-up would have set: the phone's screen, a flavor, the error report.
screenMetrics.value = metricsFor(DESIGN_WIDTH, DESIGN_HEIGHT);
Environment.flavor = Flavor.create('com.orvanta.pimo');
setFailureReporter((error, where) => model.noteFailure(where, error));
logger.setEnabled(true);

async function boot(): Promise<void> {
  try {
    // The file system and the record store, which unpacked frames and their records use.
    await HiveManager.ensureInitialized();
  } catch (error) {
    model.noteFailure('storage', error);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root on the lab page');
  render(<MediaLabPage model={model} />, root);
  await nextFrame();
}

window.mediaLab = createMediaLabApi(model, boot());
