import { Component, type ReactNode } from 'react';

interface OverlayLoadBoundaryProps {
  children?: ReactNode;
  /** What stands in the overlay's place after a failure; `retry` renders the children again. */
  fallback: (retry: () => void) => ReactNode;
  /** Forgets the failed load before the children render again. */
  onRetry?: () => void;
}

/**
 * A sheet or dialog whose code could not be fetched (no connection, or a newer build on the server)
 * shows its failure with a retry in its own place, instead of taking the whole page down with it.
 */
export class OverlayLoadBoundary extends Component<OverlayLoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
