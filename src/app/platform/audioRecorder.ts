import { Capacitor } from '@capacitor/core';
import type { LocalFile } from '../../core/localFile';

/** The microphone was refused: the user must allow it first. */
export class MicrophoneDeniedError extends Error {
  constructor() {
    super('microphone denied');
    this.name = 'MicrophoneDeniedError';
  }
}

export interface AudioRecorderFacility {
  /** Whether the microphone may be used; asks the user when the system allows asking. */
  requestPermission(): Promise<boolean>;
  /** Starts a voice note; rejects with `MicrophoneDeniedError` when the microphone is refused. */
  start(): Promise<void>;
  /** Ends the voice note and gives it, or null when nothing was recorded. The microphone goes off. */
  stop(): Promise<LocalFile | null>;
  /** Ends the voice note and throws it away. */
  cancel(): Promise<void>;
}

const BIT_RATE = 128_000;
const SAMPLE_RATE = 44_100;

/** Chromium records Opus (in MP4 or WebM), not AAC: the best the browser has, typed by what it is. */
const WEB_FORMATS = [
  { mime: 'audio/mp4', type: 'audio/mp4', extension: 'm4a' },
  { mime: 'audio/webm;codecs=opus', type: 'audio/webm', extension: 'webm' },
] as const;

export function pickWebFormat(
  isSupported: (mime: string) => boolean,
): (typeof WEB_FORMATS)[number] | undefined {
  return WEB_FORMATS.find((format) => isSupported(format.mime));
}

const voiceName = (extension: string) => `voice_${Date.now()}.${extension}`;

function isDenied(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

export function createWebRecorder(): AudioRecorderFacility {
  let session:
    | { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; format: (typeof WEB_FORMATS)[number] }
    | undefined;

  const release = () => {
    for (const track of session?.stream.getTracks() ?? []) track.stop();
    session = undefined;
  };

  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
      try {
        const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        return status?.state !== 'denied';
      } catch {
        // Browsers that cannot tell ask when recording starts.
        return true;
      }
    },
    async start() {
      if (session) return;
      const format = pickWebFormat((mime) => MediaRecorder.isTypeSupported(mime));
      if (!format) throw new Error('no supported audio format');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 2, sampleRate: SAMPLE_RATE },
        });
      } catch (error) {
        throw isDenied(error) ? new MicrophoneDeniedError() : error;
      }
      const recorder = new MediaRecorder(stream, { mimeType: format.mime, audioBitsPerSecond: BIT_RATE });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      session = { recorder, stream, chunks, format };
      recorder.start();
    },
    async stop() {
      const current = session;
      if (!current) return null;
      const { recorder, chunks, format } = current;
      await new Promise<void>((resolve) => {
        if (recorder.state === 'inactive') return resolve();
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
      release();
      if (chunks.length === 0) return null;
      return {
        name: voiceName(format.extension),
        type: format.type,
        data: new Blob(chunks, { type: format.type }),
      };
    },
    async cancel() {
      const current = session;
      if (!current) return;
      if (current.recorder.state !== 'inactive') current.recorder.stop();
      release();
    },
  };
}

/** The plugin is fetched at first use: nothing on the start path records. */
const recorderPlugin = async () => (await import('@capgo/capacitor-audio-recorder')).CapacitorAudioRecorder;

/** AAC-LC in an MPEG-4 file (.m4a), written by the plugin into the app's cache and deleted once read. */
export function createCapacitorRecorder(): AudioRecorderFacility {
  const deleteFile = async (uri: string) => {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: uri }).catch(() => {});
  };
  return {
    async requestPermission() {
      const status = await (await recorderPlugin()).checkPermissions();
      if (status.recordAudio === 'granted') return true;
      return (await (await recorderPlugin()).requestPermissions()).recordAudio === 'granted';
    },
    async start() {
      await (await recorderPlugin()).startRecording({ bitRate: BIT_RATE, sampleRate: SAMPLE_RATE });
    },
    async stop() {
      const { uri } = await (await recorderPlugin()).stopRecording();
      if (!uri) return null;
      try {
        const data = await (await fetch(Capacitor.convertFileSrc(uri))).blob();
        return { name: voiceName('m4a'), type: 'audio/mp4', data: data.slice(0, data.size, 'audio/mp4') };
      } finally {
        await deleteFile(uri);
      }
    },
    async cancel() {
      await (await recorderPlugin()).cancelRecording();
    },
  };
}
