import { logger, textOf } from './logger';

/**
 * Receives failures that nothing up the stack can catch (listeners, frame callbacks, observers), with the
 * `where` the caller named (for example "GIF <url>").
 */
export type FailureReporter = (error: unknown, where: string) => void;

let reporter: FailureReporter | null = null;

/** The root application routes these failures to the host's error report once its error hook is installed. */
export function setFailureReporter(next: FailureReporter | null): void {
  reporter = next;
}

/**
 * Logs a failure of a callback the platform or a notifier called, and hands it to the reporter. Never throws:
 * the caller goes on with its other callbacks.
 */
export function reportFailure(error: unknown, where: string): void {
  logger.error(`${where} fail : ${textOf(error)}`);
  try {
    reporter?.(error, where);
  } catch (failure) {
    logger.error(failure);
  }
}
