/*
 * Checks how the device recorder ends a recording: it asks the plugin where the file is, fetches
 * it, wraps it as a voice note and deletes it. The plugin and file system are mocked, while a
 * local test server supplies the bytes; each test picks its case by setting the address the plugin
 * reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../core/testing/testServer';
import { createCapacitorRecorder } from './audioRecorder';

// The plugins' native halves are not here: the recorder hands back where it wrote, the file system deletes.
const plugin = vi.hoisted(() => ({ uri: '' }));
/**
 * Hoisted because `vi.mock` factories run before ordinary constants exist. It returns a promise
 * since the recorder chains `catch` on the result.
 */
const deleteFile = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: { stopRecording: () => Promise.resolve({ uri: plugin.uri }) },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { deleteFile } }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => ({ raw: new Uint8Array([1, 2, 3, 4]) }));
});
afterAll(() => server.close());
beforeEach(() => deleteFile.mockClear());

describe('the device recorder', () => {
  it('reads the recording from the cache as an m4a voice note and deletes the file', async () => {
    plugin.uri = `${server.origin}/cache/capacitor-audio-recorder/recording-1.m4a`;
    const note = await createCapacitorRecorder().stop();
    expect(note).toMatchObject({ type: 'audio/mp4', name: expect.stringMatching(/^voice_\d+\.m4a$/) });
    expect(note?.data.size).toBe(4);
    // The recorder slices the blob to set this type itself, whatever type the response had.
    expect(note?.data.type).toBe('audio/mp4');
    expect(deleteFile).toHaveBeenCalledWith({ path: plugin.uri });
  });

  it('deletes the file even when it cannot be read', async () => {
    // The fetch rejects here; the delete sits in a `finally`, so it still runs and the error
    // reaches the caller.
    plugin.uri = 'http://127.0.0.1:1/cache/recording-2.m4a';
    await expect(createCapacitorRecorder().stop()).rejects.toThrow();
    expect(deleteFile).toHaveBeenCalledWith({ path: plugin.uri });
  });

  it('gives nothing and deletes nothing when nothing was recorded', async () => {
    plugin.uri = '';
    expect(await createCapacitorRecorder().stop()).toBeNull();
    expect(deleteFile).not.toHaveBeenCalled();
  });
});
