// Imported first by the module entry, so `window.lumoBridge.receive` exists before anything else runs.
import { installBridge } from './bridge';

installBridge();
