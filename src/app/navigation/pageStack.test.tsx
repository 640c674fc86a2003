/*
 * Renders the host around the one shared page stack and checks page text, push promises and
 * browser history against each other. Small test pages print whether they are active, covered or a
 * dialog, and log their mounts, so a wrong state or a remount shows up. The stack outlives each
 * test, and history moves asynchronously, so tests wait for history to reach the stack's depth
 * before going on, and cleanup does the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import {
  pageStack,
  PageStackHost,
  usePageActive,
  usePageActiveRef,
  usePageIsFullscreenDialog,
} from './pageStack';
import { openLayerCount } from './historyLayers';

const mounts: string[] = [];

function Page({ name }: { name: string }): ReactElement {
  const active = usePageActive();
  const dialog = usePageIsFullscreenDialog();
  // Keyed on the name alone, so being covered or uncovered logs nothing; a second entry for a name
  // means a new instance was mounted.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <p data-testid={`page-${name}`}>{`${name} ${active ? 'active' : 'covered'}${dialog ? ' dialog' : ''}`}</p>
  );
}

/** Resolves once history has caught up with the stack (no traversal pending). */
async function settled(): Promise<void> {
  // History that holds no layer state yet counts as depth 0, which matches a stack with nothing
  // pushed.
  await waitFor(() => expect(window.history.state?.__qvLayers?.depth ?? 0).toBe(openLayerCount()));
}

function renderHost(): void {
  render(<PageStackHost first={<Page name="home" />} />);
}

afterEach(async () => {
  // Releases the history entries of pages a test left open; waiting afterwards keeps a late
  // traversal from landing in the next test.
  act(() => pageStack.popToFirst());
  await settled();
  mounts.length = 0;
});

describe('pageStack', () => {
  it('tells a page read through its ref that it is covered without rendering it again', async () => {
    const seen: { renders: number; active?: { readonly current: boolean } } = { renders: 0 };
    function Quiet(): ReactElement {
      const active = usePageActiveRef();
      // Without a dependency list this runs after every commit of the component, so it counts
      // renders.
      useEffect(() => {
        seen.renders++;
        seen.active = active;
      });
      return <p>quiet</p>;
    }
    render(<PageStackHost first={<Quiet />} />);
    expect(seen.active?.current).toBe(true);
    const before = seen.renders;
    // `void` keeps the push promise from act, which would otherwise wait for it, and it resolves
    // only when the page is popped.
    act(() => void pageStack.push(<Page name="details" />));
    // The frame writes the ref in a layout effect, while the page element and the ref object stay
    // the same, so React has no reason to render the page again.
    expect(seen.active?.current).toBe(false);
    act(() => pageStack.pop());
    expect(seen.active?.current).toBe(true);
    expect(seen.renders).toBe(before);
    await settled();
  });

  it('resolves a push with the result given to pop, keeping the page below mounted', async () => {
    renderHost();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pageStack.push<string>(<Page name="details" />);
    });
    expect(pageStack.depth).toBe(2);
    expect(screen.getByTestId('page-details')).toHaveTextContent('details active');
    expect(screen.getByTestId('page-home')).toHaveTextContent('home covered');
    // The context providers add no DOM nodes, so the parent of a page's paragraph is the host's
    // box.
    expect(screen.getByTestId('page-home').parentElement).toHaveAttribute('aria-hidden', 'true');
    // The covered page is hidden only when the 240 ms transition timer fires, hence the wait.
    await waitFor(() => expect(screen.getByTestId('page-home').parentElement).not.toBeVisible());

    // The promise resolves inside `pop`, well before the exit timer ends, so the leaving page can
    // still be inspected below.
    act(() => pageStack.pop('saved'));
    await expect(result).resolves.toBe('saved');
    expect(pageStack.depth).toBe(1);
    // The popped page animates out on top, covered and inert, then goes.
    expect(screen.getByTestId('page-details')).toHaveTextContent('details covered');
    expect(screen.getByTestId('page-details').parentElement).toHaveAttribute('inert');
    expect(screen.getByTestId('page-home')).toHaveTextContent('home active');
    await waitFor(() => expect(screen.queryByTestId('page-details')).toBeNull());
    expect(screen.getByTestId('page-home').parentElement).toBeVisible();
    // Neither the page below nor the leaving page was remounted: a leaving page that mounted
    // again would load its data again and show its loading view as it goes.
    expect(mounts).toEqual(['home', 'details']);
    await settled();
  });

  it('pops one page per history entry when the user goes back', async () => {
    renderHost();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = pageStack.push(<Page name="a" />);
      second = pageStack.push(<Page name="b" />);
    });
    await settled();
    // History counts pushed pages only: 2 here, while `pageStack.depth` would be 3.
    expect(window.history.state.__qvLayers.depth).toBe(2);

    act(() => window.history.back());
    // The traversal finishes after act has returned; awaiting this promise is what waits for the
    // back handler to remove the page.
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('page-b')).toBeNull());
    expect(screen.getByTestId('page-a')).toHaveTextContent('a active');

    act(() => window.history.back());
    await expect(first).resolves.toBeUndefined();
    expect(pageStack.depth).toBe(1);
    await settled();
  });

  it('keeps history in step when code pops and pushes before the browser catches up', async () => {
    renderHost();
    act(() => {
      void pageStack.push(<Page name="a" />);
      void pageStack.push(<Page name="b" />);
    });
    await settled();
    // All in one synchronous run, so no history event can come in between. From home, a, b the
    // stack goes to a, then a c, then a, then empty, then d: one pushed page and one history
    // entry.
    act(() => {
      pageStack.pop();
      void pageStack.push(<Page name="c" />);
      pageStack.pop();
      pageStack.pop();
      void pageStack.push(<Page name="d" />);
    });
    await settled();
    expect(pageStack.depth).toBe(2);
    expect(window.history.state.__qvLayers.depth).toBe(1);
    expect(screen.getByTestId('page-d')).toBeInTheDocument();

    // The one history entry left is d's: going back shows home again.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('page-d')).toBeNull());
    expect(screen.getByTestId('page-home')).toHaveTextContent('home active');
  });

  it('replaces the top page, handing its promise to the replacement', async () => {
    renderHost();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pageStack.push<string>(<Page name="step1" />);
    });
    await settled();
    act(() => pageStack.replace(<Page name="step2" />));
    // Gone at once, with no exit transition: the replacement keeps the slot, so the host doesn't
    // count the old page as popped.
    expect(screen.queryByTestId('page-step1')).toBeNull();
    expect(screen.getByTestId('page-step2')).toHaveTextContent('step2 active');
    expect(pageStack.depth).toBe(2);
    expect(window.history.state.__qvLayers.depth).toBe(1);

    act(() => pageStack.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('replaces the first page when nothing is pushed, until another kind of first page comes', () => {
    // First pages are the same kind when component type and key both match. Both are `Page` here,
    // so only the keys tell gate from login.
    const { rerender } = render(<PageStackHost first={<Page key="gate" name="home" />} />);
    act(() => pageStack.replace(<Page name="dashboard" />));
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-dashboard')).toBeInTheDocument();
    expect(pageStack.depth).toBe(1);

    // A new element object of the same kind leaves the replacement in place.
    rerender(<PageStackHost first={<Page key="gate" name="home" />} />);
    expect(screen.getByTestId('page-dashboard')).toBeInTheDocument();
    // The host stops showing the replacement in this very render, and its effect then drops it
    // from the shared stack.
    rerender(<PageStackHost first={<Page key="login" name="login" />} />);
    expect(screen.queryByTestId('page-dashboard')).toBeNull();
    expect(screen.getByTestId('page-login')).toBeInTheDocument();
  });

  it('pops to the first page, resolving every pushed page with undefined', async () => {
    renderHost();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(pageStack.push(<Page name="a" />));
      results.push(pageStack.push(<Page name="b" />, { fullscreenDialog: true }));
      results.push(pageStack.push(<Page name="c" />));
    });
    await settled();
    expect(screen.getByTestId('page-b')).toHaveTextContent('b covered dialog');
    // Anchored because a plain string matches any part of the text, and would accept "c active
    // dialog" too.
    expect(screen.getByTestId('page-c')).toHaveTextContent(/^c active$/);
    act(() => pageStack.popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.getByTestId('page-home')).toHaveTextContent('home active');
    await settled();
    expect(window.history.state.__qvLayers.depth).toBe(0);
  });

  it('ignores pop on the first page', async () => {
    renderHost();
    // With no pushed page, `pop` returns before touching a promise or history, and the result is
    // dropped.
    act(() => pageStack.pop('x'));
    expect(pageStack.depth).toBe(1);
    expect(screen.getByTestId('page-home')).toBeInTheDocument();
    await settled();
  });
});
