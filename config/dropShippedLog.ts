import { loadEnv, type Plugin } from 'vite';

/** The log's methods whose calls a shipped build leaves out. */
export const SHIPPED_LOG_CALLS = ['logger.debug', 'logger.error'] as const;

/** Helpers that only build texts: a call whose text nobody uses (it was a dropped log call's) goes too. */
export const TEXT_ONLY_CALLS = ['textOf'] as const;

/**
 * The module's log is off in a shipped build (src/common/util/logger.ts: development, test and dev-check builds
 * only, and nothing in the module turns it on), so its calls there do nothing but build message texts nobody
 * reads. A production build without dev checks declares the calls free of side effects and the bundler drops
 * them, texts and all; what an argument does besides (a call the bundler cannot see into) still runs, but for
 * the text helpers of `TEXT_ONLY_CALLS`, which the minifier drops then. With no call left, the log object
 * (declared pure where it is made) and the log's own code go as well. The host's error report and
 * `method_print_log` go through their own calls and stay. The host simulator's build (whose media lab turns the
 * log on) does not take this plugin.
 */
export function dropShippedLog(): Plugin {
  return {
    name: 'lumo-drop-shipped-log',
    apply: 'build',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      if (mode !== 'production' || env.VITE_DEV_CHECKS === 'true') return;
      return {
        build: {
          rollupOptions: { treeshake: { manualPureFunctions: [...SHIPPED_LOG_CALLS] } },
          terserOptions: { compress: { pure_funcs: [...TEXT_ONLY_CALLS] } },
        },
      };
    },
  };
}
