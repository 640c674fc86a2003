/*
 * Exercises the browser versions of links, preferences and the camera in a simulated DOM. Calls
 * that would leave the page, `window.open` and the file input's click, are replaced by spies, and
 * the tests play the user's part by dispatching events. Spies and localStorage are reset after
 * each test, so nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onboardingSeenKey } from '../startup';
import { createWebCamera } from './camera';
import { createWebLinks } from './links';
import { createWebPreferences } from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('web links', () => {
  it('opens safe links apart from the app and refuses the rest', async () => {
    // With `noopener`, browsers return null even when the window opens, so the expected true
    // cannot come from the return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = createWebLinks(() => 'https://api.example.com');
    expect(await links.open('https://wa.me/963912345678')).toBe(true);
    expect(await links.open('javascript:alert(document.domain)')).toBe(false);
    // Refused although its host is the configured one: the scheme differs from the origin's https.
    expect(await links.open('http://api.example.com/app.apk')).toBe(false);
    expect(open.mock.calls).toEqual([['https://wa.me/963912345678', '_blank', 'noopener,noreferrer']]);
  });
});

describe('web preferences', () => {
  it('keeps the JSON type of each value, and reads a raw legacy text as text', async () => {
    const prefs = createWebPreferences();
    await prefs.set(onboardingSeenKey, true);
    await prefs.set('count', 3);
    await prefs.set('theme_mode', 'dark');
    // Written past `set`, so it lacks JSON quotes and does not parse; `get` must hand back the raw
    // text.
    localStorage.setItem('legacy', 'eyJ.token');
    expect(await prefs.get(onboardingSeenKey)).toBe(true);
    expect(await prefs.get('count')).toBe(3);
    expect(await prefs.get('theme_mode')).toBe('dark');
    expect(await prefs.get('legacy')).toBe('eyJ.token');
    expect(await prefs.get('absent')).toBeNull();
    await prefs.remove('count');
    expect(await prefs.get('count')).toBeNull();
  });
});

describe('web camera', () => {
  it('asks for an image through a file input and gives the picked file, or null on cancel', async () => {
    const clicks: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this);
    });
    const camera = createWebCamera();

    const picked = camera.pickImage('camera');
    // Read without awaiting first, so `pickImage` has to click its input synchronously.
    const input = clicks[0]!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1, 2, 3])], 'shelf.png', { type: 'image/png' });
    // `files` is an accessor on the prototype; an own property shadows it for this one input.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ name: 'shelf.png', type: 'image/png', data: file });

    const cancelled = camera.pickImage('gallery');
    expect(clicks[1]!.hasAttribute('capture')).toBe(false);
    clicks[1]!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    // Neither the picked nor the cancelled input may stay in the document.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
