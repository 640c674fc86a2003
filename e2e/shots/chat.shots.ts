/*
 * Builds an order with a filled conversation on the backend, opens it as the owner and brings the
 * chat into the state each shot needs. The conversation is made over HTTP before the page signs
 * in, so the chat opens with its messages already there. Voice notes are the exception: they are
 * recorded through the page itself. The shots share no order, since each prepare step makes a new
 * one and passes its id on to the page helpers.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

/**
 * Resolved against this module's own location, so the working directory of the run does not
 * matter.
 */
const LOGO = new URL('../../src/app/features/shell/logo.png', import.meta.url);

async function ownerToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  return ((await login.json()) as { access: string }).access;
}

/**
 * Sends one request as the token's owner and returns the reply's id. A refusal throws with the
 * status and body, so a broken setup stops the shot here instead of ending in a picture with
 * messages missing.
 */
async function post(origin: string, token: string, path: string, body: Record<string, unknown> | FormData) {
  const form = body instanceof FormData;
  // For a form the Content-Type is left out on purpose: fetch then writes the multipart header
  // itself, with the boundary that separates the parts. Setting it by hand would leave the backend
  // unable to split the body.
  const response = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(form ? {} : { 'Content-Type': 'application/json' }) },
    body: form ? body : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { id: number };
}

/** An order with a conversation of every kind: texts both ways, an answer, a reaction, the assistant, a picture and a position. */
async function conversation({ origin, dev }: ShotContext): Promise<number> {
  const { id } = (await dev('/dev/orders/')) as { id: number };
  const token = await ownerToken(origin);
  // Writes a message under the given username through the dev endpoint, so the customer's side
  // needs no login of its own.
  const say = (username: string, message: string) =>
    dev(`/dev/orders/${id}/messages/`, { username, message }) as Promise<{ id: number }>;
  // The id is kept because both the owner's answer and the reaction below point at this message.
  const question = await say('customer', 'مرحباً، هل يمكن إضافة كيس خبز للطلب؟');
  await say('owner', 'أهلاً بك! نعم بالتأكيد');
  await post(origin, token, `/orders/${id}/messages/send/`, {
    message_type: 'text',
    message: 'أضفنا الخبز، والمجموع يبقى كما هو',
    reply_to_id: question.id,
  });
  await post(origin, token, `/orders/${id}/messages/${question.id}/reaction/`, { reaction: '❤️' });
  const form = new FormData();
  form.append('message_type', 'image');
  form.append('attachment', new Blob([await readFile(LOGO)], { type: 'image/png' }), 'photo.png');
  await post(origin, token, `/orders/${id}/messages/send/`, form);
  await post(origin, token, `/orders/${id}/messages/send/`, {
    message_type: 'location',
    latitude: 33.5138,
    longitude: 36.2765,
  });
  await say('customer', '@المساعد متى يصل طلبي؟');
  // The assistant answers on its own.
  await new Promise((resolve) => setTimeout(resolve, 800));
  return id;
}

async function openChat(page: Page, id: number): Promise<void> {
  // Granted before the page is used, so that no permission prompt gets in the way of recording.
  await page.context().grantPermissions(['microphone', 'geolocation']);
  await signInAs(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${id}`, exact: true }).click();
  await page.getByRole('button', { name: 'فتح المحادثة' }).click();
  await page.locator('[data-message-id]').first().waitFor();
}

/**
 * Starts a recording and returns while it is still running. The caller decides what follows:
 * openWithNote finishes it, while the recording shot leaves the strip on screen.
 */
async function recordNote(page: Page, seconds: number): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل صوتي' }).click();
  await page.locator('[data-recording-strip]').waitFor();
  // No tooltip over the strip.
  await page.mouse.move(195, 300);
  // Real time, because no page clock is installed here: 1.3 becomes a wait of 1300 ms.
  await page.waitForTimeout(seconds * 1000);
}

async function openWithNote(context: ShotContext): Promise<void> {
  const id = await conversation(context);
  await openChat(context.page, id);
  await recordNote(context.page, 1.3);
  await context.page.getByRole('button', { name: 'إنهاء' }).click();
  // A note whose message id is still 0 does not count, so the step ends once the owner's audio
  // message carries another id.
  await context.page.locator('[data-mine][data-message-kind="audio"]:not([data-message-id="0"])').waitFor();
}

export const shots: Shot[] = [
  {
    name: 'chat-conversation',
    async prepare(context) {
      await openWithNote(context);
      const token = await ownerToken(context.origin);
      // openWithNote does not hand back the order's id, so it is read from the open chat element.
      const id = Number((await context.page.locator('[data-chat]').getAttribute('data-chat')) ?? 0);
      // Changed while the chat is open, so the status line has to arrive in a conversation already
      // on screen.
      await post(context.origin, token, `/owner/orders/${id}/status/`, { status: 'review' });
      await context.page.locator('[data-message-kind="status"]').waitFor();
    },
  },
  {
    name: 'chat-reactions',
    async prepare(context) {
      await openChat(context.page, await conversation(context));
      // Picks the first message that is not the owner's own and right-clicks the first div
      // directly inside it, which brings up the button used next.
      await context.page
        .locator('[data-message-id]:not([data-mine])')
        .first()
        .locator('> div')
        .first()
        .click({ button: 'right' });
      await context.page.getByRole('button', { name: 'تغيير التفاعل' }).click();
      await context.page.locator('[data-reaction-sheet]').waitFor();
    },
  },
  {
    name: 'chat-members',
    async prepare(context) {
      await openChat(context.page, await conversation(context));
      await context.page.getByRole('button', { name: 'أعضاء المحادثة' }).click();
      await context.page.locator('[data-members-sheet]').waitFor();
    },
  },
  {
    name: 'chat-recording',
    async prepare(context) {
      await openChat(context.page, await conversation(context));
      await recordNote(context.page, 2.2);
    },
  },
  {
    name: 'chat-voice-playing',
    async prepare(context) {
      await openWithNote(context);
      // Narrowed to the owner's audio message, so the play button and the wave are looked up
      // inside the same note.
      const note = context.page.locator('[data-mine][data-message-kind="audio"]');
      await note.getByRole('button', { name: 'تشغيل' }).click();
      await note.locator('[data-wave="on"]').waitFor();
    },
  },
  {
    name: 'chat-image-viewer',
    async prepare(context) {
      await openChat(context.page, await conversation(context));
      await context.page.getByRole('button', { name: 'عرض الصورة' }).first().click();
      await context.page.locator('[data-image-viewer] img').waitFor();
    },
  },
];
