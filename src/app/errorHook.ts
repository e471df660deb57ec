import { options, type VNode } from 'preact';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { setFailureReporter } from '@/common/util/failureReport';
import { logger, textOf } from '@/common/util/logger';

/** Reports one failure to the host; the stack text is "" when there is none. Never throws. */
export function sendError(error: unknown, stackTrace?: string | null): void {
  try {
    PimoMethodChannel.instance.reportError(textOf(error), stackTrace ?? '');
  } catch (failure) {
    logger.error(failure);
  }
}

/** The stack text a thrown value carries, if any. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return undefined;
}

type Reporter = (error: unknown, stackTrace?: string | null) => void;

let reporter: Reporter | null = null;

/**
 * Where views hand errors raised while rendering, in effects and in event handlers: a console dump first, then
 * the report to the host once the hook is installed.
 */
export function reportUiError(error: unknown): void {
  console.error(error);
  reporter?.(error, stackOf(error));
}

const guarded = new WeakMap<(...args: never[]) => unknown, (...args: never[]) => unknown>();

function guard(handler: (this: unknown, ...args: never[]) => unknown): (...args: never[]) => unknown {
  let wrapped = guarded.get(handler);
  if (!wrapped) {
    wrapped = function (this: unknown, ...args: never[]): unknown {
      try {
        return handler.apply(this, args);
      } catch (error) {
        // a failing handler is reported like the toolkit's gesture errors, and the page goes on
        reportUiError(error);
        return undefined;
      }
    };
    guarded.set(handler, wrapped);
  }
  return wrapped;
}

let installed = false;

/**
 * Installs the error hook for the life of the page: DOM event handlers of every element the app renders are
 * wrapped so their errors reach `reportUiError`; render and effect errors arrive there through the error
 * boundaries; listener, frame and observer failures through `reportFailure`. Errors of async work nothing waits
 * for (rejections, timers) are deliberately not reported.
 */
export function installErrorHook(report: Reporter = sendError): void {
  reporter = report;
  // failures of listeners, frame callbacks and observers are logged where they happen, then reported here
  setFailureReporter((error) => report(error, stackOf(error)));
  if (installed) return;
  installed = true;
  const previous = options.vnode?.bind(options);
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string') {
      const props = vnode.props as Record<string, unknown>;
      for (const name in props) {
        const value = props[name];
        if (name.startsWith('on') && typeof value === 'function') {
          props[name] = guard(value as (...args: never[]) => unknown);
        }
      }
    }
    previous?.(vnode);
  };
}
