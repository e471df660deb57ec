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

const contentUrl = labContentUrl(window.location.search, __LUMO_BUILD_CONFIG__.contentServices.pimo?.qa);
const model = new MediaLabModel(contentUrl, mediaLabAreas(contentUrl));
if (new URLSearchParams(window.location.search).get('area') === 'videos') model.show('videos');

// What the module's start-up would have set: the phone's screen, a flavor, the error report.
screenMetrics.value = metricsFor(DESIGN_WIDTH, DESIGN_HEIGHT);
Environment.flavor = Flavor.create('com.orvanta.pimo');
setFailureReporter((error) => model.noteFailure('callback', error));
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
