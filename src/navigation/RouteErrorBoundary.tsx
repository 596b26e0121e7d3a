import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../common/log';
import { FullScreenMessage } from '../theme/components/FullScreenMessage';
import { nav } from './navigation';
import { isStaleCodeError, reloadIntoNewVersion } from './staleBuild';

interface State {
  error?: unknown;
  attempt: number;
}

/**
 * Keeps a screen that fails (its code gone, an error while drawing) from taking the rest of the app with it.
 * "Back" closes the screen, or does what `onBack` says (a tab page goes to the first tab).
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode; onBack?: () => void }, State> {
  override state: State = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    log.error(
      'screen failed ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
    );
  }

  // A lazily loaded screen keeps its failed load, so only a reload fetches its code again.
  private readonly retry = () => {
    if (isStaleCodeError(this.state.error)) {
      location.reload();
      return;
    }
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.error === undefined)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    if (isStaleCodeError(this.state.error) && reloadIntoNewVersion()) return null;
    return (
      <FullScreenMessage
        title="This screen could not open"
        message="Something went wrong while opening it. Try again, or go back."
        actions={[
          { label: 'Try again', onTap: this.retry },
          { label: 'Back', onTap: this.props.onBack ?? (() => nav().back()), secondary: true },
        ]}
      />
    );
  }
}
