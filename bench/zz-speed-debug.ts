/*
 * Prints how a busy conversation settles on screen after it is opened with the CPU slowed 4×,
 * frame by frame: one message's top beside the list's scroll position, heights and message count.
 */
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/backend';
import { chromiumLaunchOptions } from '../e2e/browser';
import { busyConversation, onOrderDetails } from './chat';
import { throttle } from './probes';
const backend = await startBackend({ LOG_LEVEL: 'error' });
const browser = await chromium.launch(chromiumLaunchOptions());
const { id, lastId } = await busyConversation(backend, 300);
const { page, open } = await onOrderDetails(browser, backend, id);
await throttle(page, 4);
/**
 * Left unawaited so that sampling is already under way when the click comes. Frames lacking the
 * message or the list are skipped, and the first 14 samples are printed.
 */
const sampler = page.evaluate(`(async () => {
  const out = [];
  const started = performance.now();
  while (performance.now() - started < 2500) {
    await new Promise(requestAnimationFrame);
    const el = document.querySelector('[data-message-id="${lastId}"]');
    const s = document.querySelector('[data-message-list]');
    if (el && s) out.push([Math.round(performance.now()-started), el.getBoundingClientRect().top.toFixed(2), s.scrollTop.toFixed(2), s.scrollHeight, s.clientHeight, s.querySelectorAll('[data-message-id]').length].join(':'));
  }
  return out.slice(0, 14).join('  ');
})()`);
await open.click();
console.log(await sampler);
await browser.close();
await backend.stop();
