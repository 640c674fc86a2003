/*
 * Checks the two ways a lazy view can reach the screen: preloaded, and fetched again after a
 * failure. The loaders are plain async functions that return a component, so no real chunk is
 * involved.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { lazyView } from './lazyView';

/**
 * Stays failed once an error has reached it, so a retry needs a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

afterEach(cleanup);

describe('lazyView', () => {
  it('renders a preloaded view at once, without its fallback', async () => {
    const View = lazyView(async () => () => <p>shown</p>);
    await View.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <View />
      </Suspense>,
    );
    // A synchronous query on purpose: it would fail if the fallback were drawn even for the first
    // frame.
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  it('without retries, throws a failed fetch to the boundary and fetches again after a reset', async () => {
    let attempts = 0;
    const View = lazyView(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return () => <p>shown</p>;
      },
      { retry: false },
    );
    const page = () => (
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <View />
        </Suspense>
      </Boundary>
    );
    const { unmount } = render(page());
    expect(await screen.findByText('failed')).toBeInTheDocument();
    unmount();
    // The lazy component keeps its rejection, so without the reset the second render would fail
    // again without calling the loader.
    View.reset();
    render(page());
    expect(await screen.findByText('shown')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
