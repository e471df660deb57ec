import { Component, type ComponentChildren } from 'preact';
import { textOf } from '@/common/util/logger';
import { reportUiError } from './errorHook';

interface Props {
  children?: ComponentChildren;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Shows an error box in place of a subtree whose render or effects threw, and hands the error to the hook. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  override componentDidCatch(error: unknown): void {
    reportUiError(error);
    this.setState({ error, failed: true });
  }

  override render(): ComponentChildren {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-error-view="" class="lumo-error-view">
        {textOf(this.state.error)}
      </div>
    );
  }
}
