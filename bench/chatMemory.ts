/**
 * An hour of a busy conversation at an accelerated pace, with the chat open: texts from the customer
 * and typed by the owner, read notices, reactions, the order's status notices, and the socket lost
 * and found again. With the garbage collected, the messages alive are counted beside the rows of
 * the list, the DOM nodes and event listeners beside those at opening, and what the chat leaves
 * after it is closed beside what was left after a first close (the JS heap is shown; it also holds
 * code compiled and styles made on first use, which are no leak). Run alone with
 * `node --import tsx bench/chatMemory.ts` after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { demoPassword, startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions } from '../e2e/browser';
import { busyConversation, onOrderDetails, post } from './chat';
import { STATUS_LABELS, type OrderStatus } from '../backend/src/services/orderStatus';
import { dropSockets, openSockets, report, whenPainted } from './probes';

const HISTORY = 500;
/** One message every ten seconds for an hour; every fourth typed by the owner. */
const HOUR_MESSAGES = 360;
/** The first five minutes, run once before anything is measured, so that every path has been taken. */
const WARM_UP_MESSAGES = 30;
/** The socket is lost every five minutes. */
const DROP_EVERY = 30;
const REACT_EVERY = 6;
/** The order's moves, spread over the hour: the owner's three, then the courier's two. */
const OWNER_MOVES: OrderStatus[] = ['review', 'preparing', 'waiting_delivery'];
const NODE_SLACK = 100;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  // Twice: the first collection's finalisers may free more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function signIn(backend: RunningBackend, username: string): Promise<string> {
  const { access } = await post<{ access: string }>(backend, '/api/auth/login/', {
    username,
    password: demoPassword,
  });
  return access;
}

async function as<T>(backend: RunningBackend, token: string, path: string, body: object = {}): Promise<T> {
  const response = await fetch(`${backend.origin}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** One move of the order: the status it reaches, and the call that makes it. */
interface Move {
  to: OrderStatus;
  make(): Promise<unknown>;
}

interface Traffic {
  backend: RunningBackend;
  page: Page;
  orderId: number;
  customer: string;
  owner: string;
  /** The order's moves not made yet. */
  moves: Move[];
  counts: { messages: number; reads: number; reactions: number; notices: number; drops: number };
}

/** `promise`, or a failure naming `what` after 20 s. */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within 20 s`)), 20_000);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function waitFor(condition: () => Promise<boolean>, what: string): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > 20_000) throw new Error(`${what} did not happen within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** `messages` messages with everything that goes with them, and `moves` of the order; each is painted before the next. */
async function drive(traffic: Traffic, messages: number, moves: number, tag: string): Promise<void> {
  const { backend, page, orderId, counts } = traffic;
  const path = `/ws/order/${orderId}/`;
  const moveEvery = Math.floor(messages / (moves + 1));
  let lastOwnMessage: number | undefined;
  for (let i = 1; i <= messages; i++) {
    const text = `${tag} رسالة ${i} عن موعد التوصيل`;
    const painted = whenPainted(page, {
      selector: '[data-message-id]:not([data-message-id="0"])',
      containing: text,
    });
    if (i % 4 === 0) {
      const input = page.getByRole('textbox', { name: 'اكتب رسالة' });
      await input.fill(text);
      await input.press('Enter');
    } else {
      await post(backend, `/dev/orders/${orderId}/messages/`, { username: 'customer', message: text });
    }
    await within(painted, `"${text}" painted`);
    counts.messages++;
    if (i % 4 === 0) {
      lastOwnMessage = Number(
        await page
          .locator('[data-mine][data-message-id]', { hasText: text })
          .last()
          .getAttribute('data-message-id'),
      );
      // The customer reads it: a read notice comes back to the owner.
      await as(backend, traffic.customer, `/orders/${orderId}/messages/read/`);
      counts.reads++;
    }
    if (i % REACT_EVERY === 0 && lastOwnMessage !== undefined) {
      const reaction = ['👍', '❤️', ''][(i / REACT_EVERY) % 3]!;
      await as(backend, traffic.customer, `/orders/${orderId}/messages/${lastOwnMessage}/reaction/`, {
        reaction,
      });
      counts.reactions++;
    }
    if (i % moveEvery === 0 && i <= moves * moveEvery) {
      const move = traffic.moves.shift()!;
      const notice = whenPainted(page, {
        selector: '[data-message-kind="status"]',
        text: STATUS_LABELS[move.to],
      });
      await move.make();
      await within(notice, `the notice "${STATUS_LABELS[move.to]}"`);
      counts.notices++;
    }
    if (i % DROP_EVERY === 0) {
      await dropSockets(page, path);
      // The chat opens its socket again five seconds later.
      await waitFor(async () => (await openSockets(page, path)) === 1, 'the chat socket coming back');
      counts.drops++;
    }
  }
}

/**
 * Keeps, on the page, the prototypes of the chat's live state and of its messages (not instances),
 * found through the props React holds for a drawn bubble, so that their instances can be counted.
 */
const KEEP_PROTOTYPES = `(() => {
  const row = document.querySelector('[data-message-id]');
  const key = row && Object.keys(row).find((k) => k.startsWith('__reactFiber'));
  let fiber = key ? row[key] : undefined;
  while (fiber && !(fiber.memoizedProps && fiber.memoizedProps.entry)) fiber = fiber.return;
  let holder = fiber;
  while (holder && !(holder.memoizedProps && holder.memoizedProps.chat)) holder = holder.return;
  if (!fiber || !holder) return 0;
  window.__prototypes = {
    message: Object.getPrototypeOf(fiber.memoizedProps.entry.message),
    chat: Object.getPrototypeOf(holder.memoizedProps.chat),
  };
  return holder.memoizedProps.chat.entries.length;
})()`;

/** How many objects made from `prototype` (an expression on the page) are alive. */
async function alive(cdp: CDPSession, prototype: string): Promise<number> {
  const objectGroup = 'bench-count';
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId!,
      objectGroup,
    });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    return length.value as number;
  } finally {
    // The handles would otherwise keep what was counted alive.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

interface Alive {
  chats: number;
  messages: number;
  sockets: number;
  audio: number;
}

async function census(cdp: CDPSession): Promise<Alive> {
  return {
    chats: await alive(cdp, 'window.__prototypes.chat'),
    messages: await alive(cdp, 'window.__prototypes.message'),
    sockets: await alive(cdp, 'WebSocket.prototype'),
    audio: await alive(cdp, 'HTMLAudioElement.prototype'),
  };
}

/** Nodes in the document itself; the rest of the nodes alive are detached ones something still holds. */
const IN_DOCUMENT = `(() => {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let count = 1;
  while (walker.nextNode()) count++;
  return count;
})()`;

const kb = (bytes: number) => bytes / 1024;

/**
 * Chromium's undo history of a field holds the text nodes of every text typed into it until the
 * field leaves the page. Taking the message field out and putting it back (the bench does it, the
 * app does not: on a phone it would blur the field after every message) tells those apart.
 */
const FIELD_OUT_AND_BACK = `(() => {
  const field = document.querySelector('textarea[aria-label="اكتب رسالة"]');
  field.parentNode.insertBefore(field, field.nextSibling);
})()`;

export async function measureChatMemory(browser: Browser, backend: RunningBackend): Promise<void> {
  const { id, lastId } = await busyConversation(backend, HISTORY);
  const [customer, owner] = await Promise.all([signIn(backend, 'customer'), signIn(backend, 'owner')]);
  const advance = () => post(backend, `/dev/orders/${id}/advance/`, {});
  const moves: Move[] = [
    ...OWNER_MOVES.map((to) => ({
      to,
      make: () => as(backend, owner, `/owner/orders/${id}/status/`, { status: to }),
    })),
    // The courier takes the order (which does not move its status) and sets out; later it delivers.
    { to: 'on_the_way', make: () => advance().then(advance) },
    { to: 'delivered', make: advance },
  ];
  // The alarm would ring for this new order until its first move, and keep its own state meanwhile.
  const { page, open } = await onOrderDetails(browser, backend, id, { alarmOff: true });
  const cdp = await page.context().newCDPSession(page);
  const back = page.getByRole('button', { name: 'رجوع' });
  const openChat = async (lastSelector: string) => {
    const painted = whenPainted(page, { selector: lastSelector });
    await open.click();
    await painted;
    await waitFor(async () => (await openSockets(page, `/ws/order/${id}/`)) === 1, 'the chat socket');
  };
  const counts = { messages: 0, reads: 0, reactions: 0, notices: 0, drops: 0 };
  const traffic: Traffic = { backend, page, orderId: id, customer, owner, moves, counts };

  // Once through every path, then closed: what stays after is code and the app's own state.
  await openChat(`[data-message-id="${lastId}"]`);
  await drive(traffic, WARM_UP_MESSAGES, 1, 'تمهيد');
  await page.evaluate(KEEP_PROTOTYPES);
  await back.click();
  await open.waitFor();
  await page.waitForTimeout(500);
  const closed = await sample(cdp);
  const closedAlive = await census(cdp);

  await openChat('[data-message-id]');
  await page.waitForTimeout(500);
  const opened = await sample(cdp);
  const openedInDocument = Number(await page.evaluate(IN_DOCUMENT));
  const drawnAtOpen = await page.locator('[data-message-kind]').count();
  Object.assign(counts, { messages: 0, reads: 0, reactions: 0, notices: 0, drops: 0 });
  const started = Date.now();
  await drive(traffic, HOUR_MESSAGES, moves.length, 'ساعة');
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  const afterHour = await sample(cdp);
  const hourInDocument = Number(await page.evaluate(IN_DOCUMENT));
  const rows = Number(await page.evaluate(KEEP_PROTOTYPES));
  const hourAlive = await census(cdp);
  const drawnAfterHour = await page.locator('[data-message-kind]').count();
  const added = counts.messages + counts.notices;
  await page.evaluate(FIELD_OUT_AND_BACK);
  const undoHeld = afterHour.nodes - (await sample(cdp)).nodes;

  await back.click();
  await open.waitFor();
  await page.waitForTimeout(500);
  const left = await sample(cdp);
  const leftAlive = await census(cdp);

  console.log(
    `    an hour in ${seconds.toFixed(0)} s: ${counts.messages} messages, ${counts.reads} read notices, ` +
      `${counts.reactions} reactions, ${counts.notices} status notices, ${counts.drops} sockets lost and found; ` +
      `${drawnAtOpen} rows drawn at opening, ${drawnAfterHour} after`,
  );
  const grown = afterHour.heap - opened.heap;
  report(
    'chat: after an hour of traffic, messages alive beside the rows of the list',
    `${hourAlive.messages} messages for ${rows} rows; the JS heap grew ${kb(grown).toFixed(0)} KB with ${added} rows ` +
      `(${kb(grown / added).toFixed(1)} KB a row)`,
    // A drawn bubble's React state may still hold the copy it showed before a read mark or reaction.
    `≤ rows + the ${drawnAfterHour} drawn`,
    hourAlive.messages <= rows + drawnAfterHour,
  );
  const detachedAtOpening = opened.nodes - openedInDocument;
  const detachedAfterHour = afterHour.nodes - hourInDocument;
  report(
    'chat: DOM nodes and event listeners after the hour',
    `${hourInDocument} nodes in the document and ${detachedAfterHour} detached (${undoHeld} of them held by the ` +
      `message field's undo history, which Chromium bounds and frees with the field), ${afterHour.listeners} listeners, ` +
      `${drawnAfterHour} rows drawn (at opening ${openedInDocument}, ${detachedAtOpening}, ${opened.listeners}, ${drawnAtOpen})`,
    `≤ +${NODE_SLACK} detached beside the undo history, no more listeners`,
    detachedAfterHour - undoHeld - detachedAtOpening <= NODE_SLACK && afterHour.listeners <= opened.listeners,
  );
  report(
    'chat: left after closing it',
    `${leftAlive.chats} chats, ${leftAlive.messages} messages, ${leftAlive.sockets} sockets, ` +
      `${leftAlive.audio} audio elements (after the first close ${closedAlive.sockets} sockets, ` +
      `${closedAlive.audio} audio elements); beside it: ${left.nodes - closed.nodes} nodes, ` +
      `${left.listeners - closed.listeners} listeners, JS heap ${kb(left.heap - closed.heap).toFixed(0)} KB`,
    `none of the chat's, ≤ +${NODE_SLACK} nodes, no more listeners`,
    leftAlive.chats + leftAlive.messages === 0 &&
      leftAlive.sockets <= closedAlive.sockets &&
      leftAlive.audio <= closedAlive.audio &&
      left.nodes - closed.nodes <= NODE_SLACK &&
      left.listeners <= closed.listeners,
  );
  await page.context().close();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await measureChatMemory(browser, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
