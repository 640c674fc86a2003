/** In-memory stand-ins for the chat's device facilities: camera, recorder, player, position, links. */
import type { LocalFile } from '../../core/localFile';
import type { AudioPlayerFacility, PlayerState } from './audioPlayer';
import type { AudioRecorderFacility } from './audioRecorder';
import type { CameraFacility, ImageSource, PickOptions } from './camera';
import { answer, FakeGeolocation, type Answer } from './fakes';
import { isSafeLink, type LinksFacility } from './links';
import { createTempFiles, type TempFilesFacility } from './tempFiles';

/** Applies the real link rule and records what would have been opened. */
export class FakeLinks implements LinksFacility {
  readonly opened: string[] = [];
  constructor(private readonly origin = 'https://backend.test') {}

  async open(url: string): Promise<boolean> {
    if (!isSafeLink(url, this.origin)) return false;
    this.opened.push(url);
    return true;
  }
}

/** Hands out the queued pictures in order; null (a cancel) once the queue is empty. */
export class FakeCamera implements CameraFacility {
  readonly requests: ImageSource[] = [];
  readonly queue: (LocalFile | null)[] = [];

  readonly options: (PickOptions | undefined)[] = [];

  async pickImage(source: ImageSource, options?: PickOptions): Promise<LocalFile | null> {
    this.requests.push(source);
    this.options.push(options);
    return this.queue.shift() ?? null;
  }
}

/** A recorder whose answers the test sets; `recording` tells whether the microphone is on. */
export class FakeRecorder implements AudioRecorderFacility {
  permission: Answer<boolean> = true;
  startAnswer: Answer<void> = undefined;
  recording = false;
  starts = 0;
  result: LocalFile | null = { name: 'voice_1.webm', type: 'audio/webm', data: new Blob(['voice']) };

  requestPermission(): Promise<boolean> {
    return answer(this.permission);
  }
  async start(): Promise<void> {
    this.starts += 1;
    await answer(this.startAnswer);
    this.recording = true;
  }
  async stop(): Promise<LocalFile | null> {
    const was = this.recording;
    this.recording = false;
    return was ? this.result : null;
  }
  async cancel(): Promise<void> {
    this.recording = false;
  }
}

/** A player that reports what the test tells it to; `played` records the sources. */
export class FakePlayer implements AudioPlayerFacility {
  readonly played: string[] = [];
  playing = false;
  released = false;
  failNext = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async play(source: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot play');
    }
    this.played.push(source);
    this.playing = true;
    this.emit({ playing: true, completed: false, positionSeconds: 0 });
  }
  pause(): void {
    this.playing = false;
    this.emit({ playing: false, completed: false, positionSeconds: 0 });
  }
  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.playing = false;
    this.released = true;
  }
  emit(state: PlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export interface FakeChatDevice {
  readonly camera: FakeCamera;
  readonly recorder: FakeRecorder;
  readonly geolocation: FakeGeolocation;
  readonly links: FakeLinks;
  readonly tempFiles: TempFilesFacility;
  /** The players made so far, newest last. */
  readonly players: FakePlayer[];
  readonly makePlayer: () => FakePlayer;
}

export function createFakeChatDevice(origin?: string): FakeChatDevice {
  const players: FakePlayer[] = [];
  let count = 0;
  return {
    camera: new FakeCamera(),
    recorder: new FakeRecorder(),
    geolocation: new FakeGeolocation(),
    links: new FakeLinks(origin),
    tempFiles: createTempFiles(
      () => `blob:fake/${++count}`,
      () => {},
    ),
    players,
    makePlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
  };
}
