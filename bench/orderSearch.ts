/**
 * The owner's order search over a store of 10,000 orders: the backend's answer to `?search=` for an
 * order number, a name typed without hamza (many matches and none) and a phone's last digits, over
 * HTTP on loopback. The first search also indexes every order placed since the last one; it is shown
 * apart from the steady state the budget holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../backend/src/app';
import { loadSettings } from '../backend/src/settings';
import { median, report } from './probes';

const ORDERS = 10_000;
const ROUNDS = 30;
const SEARCH_BUDGET_MS = 20;
const FIRST_NAMES = ['أحمد', 'إيمان', 'سُهى', 'مصطفى', 'آمنة', 'يوسف', 'ليلى', 'خالد', 'رنا', 'عمر'];
const LAST_NAMES = ['الخطيب', 'الأحمد', 'العلي', 'الحلبي', 'الشامي', 'النجار', 'إبراهيم', 'السيد'];

async function timed(url: string, token: string): Promise<{ ms: number; found: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { count?: number };
  if (!response.ok) throw new Error(`search failed with ${response.status}`);
  return { ms: performance.now() - started, found: body.count ?? 0 };
}

export async function measureOrderSearch(): Promise<void> {
  console.log(`Order search over ${ORDERS.toLocaleString('en')} orders`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-bench-'));
  const settings = {
    ...loadSettings({ FAST_PASSWORD_HASH: '1', DEV_API: '1', LOG_LEVEL: 'silent' }),
    dataDir,
    staticDir: path.join(dataDir, 'no-built-app'),
  };
  const app = await buildApp(settings);
  try {
    await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: ORDERS } });
    // The demo's bulk orders are all one customer's: give them the names and phones of a real store.
    const rename = app.db.prepare('UPDATE orders SET customer_name = ?, phone = ? WHERE id = ?');
    const ids = app.db.prepare<[], number>('SELECT id FROM orders ORDER BY id').pluck().all();
    app.db.transaction(() => {
      ids.forEach((id, i) => {
        const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i * 7) % LAST_NAMES.length]}`;
        rename.run(name, `09${String(30_000_000 + i * 37).padStart(8, '0')}`, id);
      });
    })();
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { username: 'owner', password: settings.demoPassword },
    });
    const { access } = login.json<{ access: string }>();
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = (text: string) => `${origin}/api/owner/orders/?search=${encodeURIComponent(text)}`;

    const first = await timed(url('احمد الخطيب'), access);
    report('first search, indexing the 10,000 new orders', `${first.ms.toFixed(1)} ms`);
    const cases: [string, string][] = [
      ['an order number', String(ids[Math.floor(ids.length / 2)])],
      ['a name without hamza, many matches', 'احمد الخطيب'],
      ['a name matching none', 'زكريا'],
      ['the last four digits of a phone', '3737'],
    ];
    let worst = 0;
    for (const [what, text] of cases) {
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        const result = await timed(url(text), access);
        times.push(result.ms);
        found = result.found;
      }
      times.sort((a, b) => a - b);
      const p95 = times[Math.floor(times.length * 0.95)];
      worst = Math.max(worst, p95);
      report(
        `?search= ${what} (${found} found)`,
        `median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
      );
    }
    report(
      '?search= at 10,000 orders, worst p95',
      `${worst.toFixed(1)} ms`,
      `≤ ${SEARCH_BUDGET_MS} ms`,
      worst <= SEARCH_BUDGET_MS,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
