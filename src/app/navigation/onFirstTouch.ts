/** Calls `action` once, at the first focus or tap anywhere on the page; returns the release. */
export function onFirstTouch(action: () => void): () => void {
  const events = ['focusin', 'pointerdown'] as const;
  const release = () => events.forEach((name) => document.removeEventListener(name, fire, true));
  function fire() {
    release();
    action();
  }
  events.forEach((name) => document.addEventListener(name, fire, true));
  return release;
}
