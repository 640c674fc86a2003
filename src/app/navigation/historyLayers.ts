/**
 * Ties the app's back-closable layers (pushed pages, dialogs, sheets) to browser history, one
 * history entry per open layer, so that the browser's back button and Android's back gesture
 * close the top layer and code that closes a layer moves history back with it.
 *
 * The model (the `layers` list) is updated synchronously; history follows it. Only one history
 * traversal is in flight at a time: while one is pending, further changes wait for its
 * `popstate` and are reconciled then, so the two never drift.
 */

export interface BackLayer {
  /**
   * Called when the user navigates back past this layer. Return false to stay open (a dialog that
   * cannot be dismissed); its history entry is then restored.
   */
  onBack(): boolean;
}

export interface LayerHandle {
  /** Removes the layer (closed from code) and moves history back over its entry. */
  release(): void;
}

const stateKey = '__qvLayers';
const session = Math.random().toString(36).slice(2);

interface LayerState {
  session: string;
  depth: number;
}

const layers: BackLayer[] = [];
/** The depth of the history entry the browser is on, as far as this module knows. */
let historyDepth = 0;
let traversing = false;
let installed = false;
/** Set while closing layers for a back navigation, so that history is reconciled once after. */
let suspended = false;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined';
}

function entryState(depth: number): Record<string, unknown> {
  const base = isRecord(window.history.state) ? window.history.state : {};
  const layerState: LayerState = { session, depth };
  return { ...base, [stateKey]: layerState };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Entries of another page load (after a reload) count as the bottom entry. */
function depthOf(state: unknown): number {
  if (!isRecord(state)) return 0;
  const layerState = state[stateKey];
  if (!isRecord(layerState) || layerState.session !== session) return 0;
  return typeof layerState.depth === 'number' ? layerState.depth : 0;
}

function install(): void {
  if (installed || !hasHistory()) return;
  installed = true;
  window.history.replaceState(entryState(0), '');
  historyDepth = 0;
  window.addEventListener('popstate', onPopState);
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  const ours = traversing;
  traversing = false;
  historyDepth = depth;
  if (!ours) {
    // The user went back (or forward): close the layers above the entry they landed on.
    suspended = true;
    try {
      while (layers.length > depth) {
        const top = layers.pop()!;
        if (!top.onBack()) {
          layers.push(top);
          break;
        }
      }
    } finally {
      suspended = false;
    }
  }
  reconcile();
}

function reconcile(): void {
  if (traversing || suspended || !hasHistory()) return;
  const wanted = layers.length;
  while (historyDepth < wanted) {
    historyDepth++;
    window.history.pushState(entryState(historyDepth), '');
  }
  if (historyDepth > wanted) {
    traversing = true;
    window.history.go(wanted - historyDepth);
  }
}

/** Opens a layer on top of the others and gives it a history entry. */
export function openLayer(layer: BackLayer): LayerHandle {
  install();
  layers.push(layer);
  reconcile();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      reconcile();
    },
  };
}

/** How many layers are open. */
export function openLayerCount(): number {
  return layers.length;
}
