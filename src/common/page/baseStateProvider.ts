import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { EventStream } from '@/common/notifier/eventStream';
import type { PageContext } from '@/common/route/pageRoute';
import { logger } from '@/common/util/logger';
import { DataState } from './dataState';

/** Something a state holder asks its page to do with the page's navigation context. */
export type ContextAction = (context: PageContext) => void;

/** A plain stream of context actions that can be closed; actions added after closing are dropped. */
export class ContextActionStream extends EventStream<ContextAction> {
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  override add(action: ContextAction): void {
    if (this.closed) {
      logger.debug('context action dropped: the page is gone');
      return;
    }
    super.add(action);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Base of the data pages' state holders: the data state and the hooks the page base calls. */
export abstract class BaseStateProvider extends ChangeNotifier {
  dataState: DataState = DataState.none;
  readonly contextActions = new ContextActionStream();

  // The setters do not notify: the caller notifies when it wants the page redrawn.
  setLoading(): void {
    this.dataState = DataState.loading;
  }

  setReady(): void {
    this.dataState = DataState.ready;
  }

  setError(): void {
    this.dataState = DataState.error;
  }

  setNoData(): void {
    this.dataState = DataState.noData;
  }

  /** The host app came back to the foreground ("resume"). */
  onResume(): void {}

  /** The page's route was pushed; called once. */
  onPageStart(): void {}

  /** Declared for pages; the page base never calls it. */
  onPageResume(): void {}

  /** Declared for pages; the page base never calls it. */
  onPagePause(): void {}
}
