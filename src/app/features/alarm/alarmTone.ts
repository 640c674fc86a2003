import { onFirstTouch } from '../../navigation/onFirstTouch';
import type { VibrationFacility } from '../../platform';
import type { AlarmSignal } from './NewOrderAlarm';

/** One ring: two rising notes, then a pause; repeated until stopped. */
const RING_EVERY_MS = 1600;
const NOTES = [
  { hz: 880, at: 0, length: 0.22 },
  { hz: 1320, at: 0.28, length: 0.32 },
] as const;
const VIBRATION = [400, 200, 400] as const;
const LOUDNESS = 0.35;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * The new-order alert, made in the app with the Web Audio API (nothing to download) and the
 * vibration motor. A page that has not been touched yet may not start sound: the tone then starts
 * at the first touch.
 */
export class AlarmTone implements AlarmSignal {
  private _context: AudioContext | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _releaseTouch: (() => void) | undefined;

  constructor(private readonly _vibration: VibrationFacility) {}

  start(): void {
    if (this._timer !== undefined) return;
    const context = this._audio();
    if (context && context.state !== 'running') {
      void context.resume().catch(() => {});
      this._releaseTouch ??= onFirstTouch(() => {
        this._releaseTouch = undefined;
        if (this._timer !== undefined) void context.resume().catch(() => {});
      });
    }
    this._ring();
    this._timer = setInterval(() => this._ring(), RING_EVERY_MS);
  }

  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._releaseTouch?.();
    this._releaseTouch = undefined;
    this._vibration.cancel();
    // Suspended, the context holds no audio hardware between orders.
    void this._context?.suspend().catch(() => {});
  }

  dispose(): void {
    this.stop();
    void this._context?.close().catch(() => {});
    this._context = undefined;
  }

  private _audio(): AudioContext | undefined {
    if (!this._context) {
      const Context = audioContextClass();
      if (!Context) return undefined;
      try {
        this._context = new Context();
      } catch {
        return undefined;
      }
    }
    return this._context;
  }

  private _ring(): void {
    this._vibration.vibrate(VIBRATION);
    const context = this._context;
    if (!context || context.state !== 'running') return;
    const start = context.currentTime + 0.02;
    for (const note of NOTES) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = note.hz;
      const from = start + note.at;
      const to = from + note.length;
      // A short rise and fall, so that the notes do not click.
      gain.gain.setValueAtTime(0, from);
      gain.gain.linearRampToValueAtTime(LOUDNESS, from + 0.02);
      gain.gain.setValueAtTime(LOUDNESS, to - 0.04);
      gain.gain.linearRampToValueAtTime(0, to);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(from);
      oscillator.stop(to);
    }
  }
}
