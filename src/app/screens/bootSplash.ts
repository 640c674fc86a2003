/**
 * index.html paints a static copy of the splash before any script has loaded. The app's splash
 * replaces it mid-animation, so it takes over the progress the static one had reached.
 */
let progressMs: number | undefined;

/** Reads how far the static splash's animation has run; call before the app first renders. */
export function captureBootSplashProgress(): void {
  const tile = document.querySelector('.boot-splash__tile');
  const time = tile?.getAnimations?.()[0]?.currentTime;
  progressMs = typeof time === 'number' ? time : undefined;
}

/** The static splash's progress, once: a splash shown later starts its animation afresh. */
export function takeBootSplashProgress(): number {
  const taken = progressMs ?? 0;
  progressMs = undefined;
  return taken;
}
