import { Component, type ReactNode } from 'react';
import { ErrorRetry } from './helpers/states';
import { GENERIC_ERROR } from './helpers/errorText';

interface ScreenLoadBoundaryProps {
  children?: ReactNode;
  /** Forgets the failed load, so that the next render fetches the screen again. */
  onRetry: () => void;
}

/**
 * A screen whose code could not be fetched (no connection, or a newer build on the server) shows the
 * error view with a retry on its own page, instead of taking the whole app down with it.
 */
export class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorRetry message={GENERIC_ERROR} onRetry={this.retry} />;
    return this.props.children;
  }
}
