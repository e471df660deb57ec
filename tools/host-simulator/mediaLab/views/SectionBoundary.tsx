/*
 * Renders its children until one of them throws, then passes the error to the model and shows its
 * text in their place. Nothing here clears the stored error, so the view returns only with a new
 * mount.
 */
import { Component, type ComponentChildren } from 'preact';
import { textOf } from '../../../../src/common/util/logger.ts';
import type { MediaLabModel } from '../mediaLabModel.ts';

interface Props {
  model: MediaLabModel;
  id: string;
  children?: ComponentChildren;
}

/** Keeps one section's failing view from taking the lab down; the failure is listed and counted. */
export class SectionBoundary extends Component<Props, { error: unknown }> {
  override state = { error: undefined as unknown };

  override componentDidCatch(error: unknown): void {
    this.props.model.noteFailure(`section ${this.props.id}`, error);
    // Code can throw undefined, which render would read as no failure, so a real error is stored
    // then.
    this.setState({ error: error ?? new Error('unknown failure') });
  }

  override render(): ComponentChildren {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div role="alert" class="lab-failed">
        {textOf(this.state.error)}
      </div>
    );
  }
}
