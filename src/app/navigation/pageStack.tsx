import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { openLayer, type LayerHandle } from './historyLayers';

export interface PushOptions {
  /** The page opens as a full-screen dialog: it slides up and shows a close button in its app bar. */
  fullscreenDialog?: boolean;
}

interface PageEntry {
  /** Changes when the page is replaced, so that the replacement mounts afresh. */
  readonly key: number;
  readonly element: ReactElement;
  readonly fullscreenDialog: boolean;
  readonly slot: PageSlot;
}

/**
 * What a page with unsaved changes says before it is left: whether there is anything to lose, and
 * the question that lets the user keep it (true: leave anyway).
 */
export interface LeaveGuard {
  mustAsk(): boolean;
  ask(): Promise<boolean>;
}

/** One place on the stack: its history entry, the promise of whoever pushed it and its guard. */
interface PageSlot {
  resolve: (result: unknown) => void;
  handle: LayerHandle | null;
  guard?: LeaveGuard;
}

interface FirstReplacement {
  /** The `first` element it replaced: a new kind of first page (say, after sign-out) wins over it. */
  readonly of: ReactElement | null;
  readonly element: ReactElement;
  readonly key: number;
}

interface StackSnapshot {
  readonly pages: readonly PageEntry[];
  readonly firstReplacement: FirstReplacement | null;
}

/** The transition of a pushed page; the page below stays visible until it ends. */
export const pageTransitionMs = 240;

let nextKey = 1;

class PageStack {
  private snapshot: StackSnapshot = { pages: [], firstReplacement: null };
  private readonly listeners = new Set<() => void>();
  /** The first page the host last rendered, to tell which one a replacement replaces. */
  private hostFirst: ReactElement | null = null;

  /**
   * Pushes a page above the others. The promise resolves with the result given to `pop` when the
   * page is popped, or undefined when it is closed by the back button or `popToFirst`. A page
   * that `replace`s itself hands this promise on to its replacement.
   */
  push<T>(element: ReactElement, options?: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const slot: PageSlot = { resolve: resolve as (result: unknown) => void, handle: null };
      const entry: PageEntry = {
        key: nextKey++,
        element,
        fullscreenDialog: options?.fullscreenDialog ?? false,
        slot,
      };
      this.update({ ...this.snapshot, pages: [...this.snapshot.pages, entry] });
      slot.handle = openLayer({
        onBack: () => {
          // The page stays, and its history entry with it, until the user has answered.
          if (slot.guard?.mustAsk()) {
            void this.leaveAfterAsking(slot, undefined);
            return false;
          }
          this.remove(slot, undefined);
          return true;
        },
      });
    });
  }

  /** Pops the top page with its result. The first page is never popped. */
  pop(result?: unknown): void {
    const top = this.snapshot.pages.at(-1);
    if (!top) return;
    this.remove(top.slot, result);
    top.slot.handle?.release();
  }

  /**
   * Pops the top page as `pop` does, unless it has unsaved changes and the user chooses to keep
   * them. Resolves with whether the page was left.
   */
  leave(result?: unknown): Promise<boolean> {
    const top = this.snapshot.pages.at(-1);
    if (!top) return Promise.resolve(true);
    return this.leaveAfterAsking(top.slot, result);
  }

  /** Whether the top page may be left (replaced, say): asks first when it has unsaved changes. */
  async mayLeaveTop(): Promise<boolean> {
    const guard = this.snapshot.pages.at(-1)?.slot.guard;
    return !guard?.mustAsk() || (await guard.ask());
  }

  /** @internal a page's guard, set by `useLeaveGuard` */
  guardSlot(slot: PageSlot, guard: LeaveGuard | undefined): void {
    slot.guard = guard;
  }

  private async leaveAfterAsking(slot: PageSlot, result: unknown): Promise<boolean> {
    if (slot.guard?.mustAsk() && !(await slot.guard.ask())) return false;
    if (!this.snapshot.pages.some((entry) => entry.slot === slot)) return true;
    this.remove(slot, result);
    slot.handle?.release();
    return true;
  }

  /** Puts `element` in place of the top page (of the first page when nothing is pushed). */
  replace(element: ReactElement): void {
    const pages = this.snapshot.pages;
    const top = pages.at(-1);
    if (!top) {
      const firstReplacement: FirstReplacement = { of: this.currentFirstKind(), element, key: nextKey++ };
      this.update({ ...this.snapshot, firstReplacement });
      return;
    }
    const replacement: PageEntry = {
      key: nextKey++,
      element,
      fullscreenDialog: top.fullscreenDialog,
      slot: top.slot,
    };
    this.update({ ...this.snapshot, pages: [...pages.slice(0, -1), replacement] });
  }

  /** Pops every pushed page; their promises resolve with undefined. */
  popToFirst(): void {
    const popped = [...this.snapshot.pages].reverse();
    if (popped.length === 0) return;
    this.update({ ...this.snapshot, pages: [] });
    for (const entry of popped) {
      entry.slot.resolve(undefined);
      entry.slot.handle?.release();
    }
  }

  /** The number of pages, the first page included (1 when nothing is pushed). */
  get depth(): number {
    return this.snapshot.pages.length + 1;
  }

  /** Calls `listener` on every change of the stack; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal the host's view of the stack */
  getSnapshot = (): StackSnapshot => this.snapshot;

  /** @internal the host tells which first page it shows */
  setHostFirst(first: ReactElement): void {
    this.hostFirst = first;
    const replacement = this.snapshot.firstReplacement;
    if (replacement && !sameKind(replacement.of, first))
      this.update({ ...this.snapshot, firstReplacement: null });
  }

  private currentFirstKind(): ReactElement | null {
    return this.snapshot.firstReplacement?.of ?? this.hostFirst;
  }

  private remove(slot: PageSlot, result: unknown): void {
    const pages = this.snapshot.pages.filter((entry) => entry.slot !== slot);
    if (pages.length === this.snapshot.pages.length) return;
    this.update({ ...this.snapshot, pages });
    slot.resolve(result);
  }

  private update(next: StackSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one page stack. */
export const pageStack = new PageStack();

interface PageInfo {
  active: boolean;
  fullscreenDialog: boolean;
}

const PageContext = createContext<PageInfo>({ active: true, fullscreenDialog: false });

/** False while another page covers the calling page (it stays mounted, hidden). */
export function usePageActive(): boolean {
  return useContext(PageContext).active;
}

const PageActiveRef = createContext<{ readonly current: boolean }>({ current: true });

/**
 * Whether the calling page is on top, read when needed: unlike `usePageActive`, a page being
 * covered or uncovered renders nothing again for it.
 */
export function usePageActiveRef(): { readonly current: boolean } {
  return useContext(PageActiveRef);
}

/** Whether the calling page was pushed as a full-screen dialog: its app bar shows a close button. */
export function usePageIsFullscreenDialog(): boolean {
  return useContext(PageContext).fullscreenDialog;
}

// One object per combination, so that a page's context value changes only when it does.
const pageInfos: readonly PageInfo[] = [
  { active: false, fullscreenDialog: false },
  { active: false, fullscreenDialog: true },
  { active: true, fullscreenDialog: false },
  { active: true, fullscreenDialog: true },
];

function pageInfo(active: boolean, fullscreenDialog: boolean): PageInfo {
  return pageInfos[(active ? 2 : 0) + (fullscreenDialog ? 1 : 0)];
}

function sameKind(a: ReactElement | null, b: ReactElement): boolean {
  return a !== null && a.type === b.type && a.key === b.key;
}

const pushIn = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

const pushOut = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(24px); }
`;

const dialogIn = keyframes`
  from { opacity: 0.4; transform: translateY(100%); }
  to { opacity: 1; transform: none; }
`;

const dialogOut = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0.4; transform: translateY(100%); }
`;

interface HostPage {
  key: number;
  element: ReactElement;
  fullscreenDialog: boolean;
  animate: boolean;
  /** Absent on the first page, which is never left by back. */
  slot?: PageSlot;
}

function hostPage(entry: PageEntry): HostPage {
  return {
    key: entry.key,
    element: entry.element,
    fullscreenDialog: entry.fullscreenDialog,
    animate: true,
    slot: entry.slot,
  };
}

const PageSlotContext = createContext<PageSlot | undefined>(undefined);

/**
 * Has the calling page ask `guard.ask()` before it is left by back, by `pageStack.leave` or by
 * `pageStack.mayLeaveTop`, while `guard.mustAsk()` says there is something to lose.
 */
export function useLeaveGuard(guard: LeaveGuard): void {
  const slot = useContext(PageSlotContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!slot) return;
    pageStack.guardSlot(slot, {
      mustAsk: () => latest.current.mustAsk(),
      ask: () => latest.current.ask(),
    });
    return () => pageStack.guardSlot(slot, undefined);
  }, [slot]);
}

function transition(page: HostPage, leaving: boolean): string {
  if (!page.animate) return 'none';
  const frames = page.fullscreenDialog ? (leaving ? dialogOut : dialogIn) : leaving ? pushOut : pushIn;
  return `${frames} ${pageTransitionMs}ms cubic-bezier(0.2, 0, 0, 1)${leaving ? ' forwards' : ''}`;
}

/**
 * Popped pages stay on top, inert, for their exit transition. Derived while rendering (not in an
 * effect) so that a popped page never disappears for a frame before it animates out.
 */
function useLeavingPages(pages: readonly PageEntry[]): HostPage[] {
  const [previous, setPrevious] = useState(pages);
  const [leaving, setLeaving] = useState<HostPage[]>([]);
  if (previous !== pages) {
    const slots = new Set(pages.map((entry) => entry.slot));
    const popped = previous.filter((entry) => !slots.has(entry.slot)).map(hostPage);
    setPrevious(pages);
    if (popped.length > 0) setLeaving([...leaving, ...popped]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), pageTransitionMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

function PageFrame(props: {
  active: boolean;
  fullscreenDialog: boolean;
  slot: PageSlot | undefined;
  children: ReactNode;
}) {
  const { active, fullscreenDialog, slot, children } = props;
  const activeRef = useRef(active);
  useLayoutEffect(() => {
    activeRef.current = active;
  }, [active]);
  return (
    <PageContext.Provider value={pageInfo(active, fullscreenDialog)}>
      <PageActiveRef.Provider value={activeRef}>
        <PageSlotContext.Provider value={slot}>{children}</PageSlotContext.Provider>
      </PageActiveRef.Provider>
    </PageContext.Provider>
  );
}

/** Renders the first page and every pushed page; pages below the top stay mounted but hidden. */
export function PageStackHost({ first }: { first: ReactElement }): ReactElement {
  const snapshot = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot, pageStack.getSnapshot);
  useEffect(() => {
    pageStack.setHostFirst(first);
  }, [first]);
  const leaving = useLeavingPages(snapshot.pages);

  const replacement = snapshot.firstReplacement;
  const base: HostPage =
    replacement && sameKind(replacement.of, first)
      ? { key: replacement.key, element: replacement.element, fullscreenDialog: false, animate: false }
      : { key: 0, element: first, fullscreenDialog: false, animate: false };
  const pages: HostPage[] = [base, ...snapshot.pages.map(hostPage)];
  const topIndex = pages.length - 1;
  const topKey = pages[topIndex].key;

  // The page below a freshly pushed one stays visible under it until its transition ends.
  const [settledKey, setSettledKey] = useState<number | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettledKey(topKey), pageTransitionMs);
    return () => clearTimeout(timer);
  }, [topKey]);
  const topSettled = settledKey === topKey || !pages[topIndex].animate;

  const frame = {
    position: 'absolute',
    inset: 0,
    flexDirection: 'column',
    overflow: 'hidden',
    bgcolor: 'background.default',
    ...reducedMotion,
  } as const;

  const placed = pages.map((page, index) => {
    const covered = index < topIndex;
    const hidden = covered && (topSettled || index < topIndex - 1);
    return { page, covered, sx: { display: hidden ? 'none' : 'flex', animation: transition(page, false) } };
  });
  const gone = leaving.map((page) => ({
    page,
    covered: true,
    sx: { display: 'flex', pointerEvents: 'none', animation: transition(page, true) },
  }));

  // One keyed list, so that a popped page moving to the leaving ones keeps its instance: it
  // animates out as it was, without mounting again (and loading its data again).
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {[...placed, ...gone].map(({ page, covered, sx }) => (
        <Box key={page.key} inert={covered} aria-hidden={covered || undefined} sx={{ ...frame, ...sx }}>
          <PageFrame active={!covered} fullscreenDialog={page.fullscreenDialog} slot={page.slot}>
            {page.element}
          </PageFrame>
        </Box>
      ))}
    </Box>
  );
}

const topIsFullscreenDialog = () => pageStack.getSnapshot().pages.at(-1)?.fullscreenDialog ?? false;

/** Whether the page on top is a full-screen dialog (a form with its buttons at the bottom). */
export function useTopIsFullscreenDialog(): boolean {
  return useSyncExternalStore(pageStack.subscribe, topIsFullscreenDialog, topIsFullscreenDialog);
}
