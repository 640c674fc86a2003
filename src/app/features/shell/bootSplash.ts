/**
 * index.html paints a static copy of the splash before any script has loaded. The app's splash
 * replaces it mid-animation, so it takes over the progress the static one had reached.
 */
let staticAnimation: Animation | undefined;

/** Finds the static splash's animation; call before the app first renders. */
export function captureBootSplashProgress(): void {
  staticAnimation = document.querySelector('.boot-splash__tile')?.getAnimations?.()[0];
}

/**
 * How far the static splash's animation has run, read when the app's splash is drawn (the first
 * render may take a few frames); once only: a splash shown later starts its animation afresh.
 */
export function takeBootSplashProgress(): number {
  const time = staticAnimation?.currentTime;
  staticAnimation = undefined;
  return typeof time === 'number' ? time : 0;
}
