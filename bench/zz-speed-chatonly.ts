/*
 * Runs the chat measurement alone, ROUNDS times in a row (once when unset), on one backend and one
 * browser, both closed even if a round throws.
 */
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/backend';
import { chromiumLaunchOptions } from '../e2e/browser';
import { measureChat } from './chat';
const backend = await startBackend({ LOG_LEVEL: 'error', FAST_PASSWORD_HASH: '0', ...(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {}) });
const browser = await chromium.launch(chromiumLaunchOptions());
try { for (let i = 0; i < Number(process.env.ROUNDS ?? 1); i++) await measureChat(browser, backend); } finally { await browser.close(); await backend.stop(); }
