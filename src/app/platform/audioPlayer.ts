export interface PlayerState {
  readonly playing: boolean;
  /** The note played to its end. */
  readonly completed: boolean;
  readonly positionSeconds: number;
}

export interface AudioPlayerFacility {
  /** Loads `source` (an address or a local object URL) unless it is loaded already, and plays it. */
  play(source: string): Promise<void>;
  pause(): void;
  /** Every change of state and position. */
  subscribe(listener: (state: PlayerState) => void): () => void;
  /** Stops and lets go of the loaded note. */
  release(): void;
}

/** One `HTMLAudioElement`, the same in the browser and in the Android WebView. */
export function createAudioPlayer(
  makeAudio: () => HTMLAudioElement = () => new Audio(),
): AudioPlayerFacility {
  let audio: HTMLAudioElement | undefined;
  let loaded: string | undefined;
  const listeners = new Set<(state: PlayerState) => void>();
  const report = (completed = false) => {
    if (!audio) return;
    const state = { playing: !audio.paused && !completed, completed, positionSeconds: audio.currentTime };
    for (const listener of [...listeners]) listener(state);
  };
  const element = () => {
    if (audio) return audio;
    const made = makeAudio();
    made.preload = 'auto';
    made.addEventListener('play', () => report());
    made.addEventListener('pause', () => report());
    made.addEventListener('timeupdate', () => report());
    made.addEventListener('ended', () => report(true));
    audio = made;
    return made;
  };
  return {
    async play(source) {
      const player = element();
      if (loaded !== source) {
        player.src = source;
        loaded = source;
      }
      await player.play();
    },
    pause() {
      audio?.pause();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      loaded = undefined;
    },
  };
}
