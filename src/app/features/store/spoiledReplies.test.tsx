/*
 * Puts owner screens in front of a real loopback server and checks what they show when its replies
 * cannot be read. The server asks the shared `answer` function at every request, so a case steers
 * it by reassigning that variable before the request it is meant for. The table of spoiled replies
 * runs twice against the zones screen, once as the load's reply and once as the save's. Three more
 * owner screens get one HTML page as their load.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loopbackClient } from '../../../core/testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../../../core/testing/testServer';
import { messenger } from '../../navigation';
import { renderScreen } from '../../testing/renderScreen';
import { BAD_REPLY_ERROR } from '../../ui/helpers/errorText';
import { OwnerCategoriesScreen } from '../catalogue/categories/OwnerCategoriesScreen';
import { OwnerHoursScreen } from './hours/OwnerHoursScreen';
import { OwnerStatsScreen } from '../insights/OwnerStatsScreen';
import { OwnerStoreZonesScreen } from './zones/OwnerStoreZonesScreen';

/**
 * Start of the status message; the rows below add the code and the closing bracket, so a 500 ends
 * in "(500)".
 */
const STATUS_TEXT = 'خطأ في الاتصال بالسيرفر (';

// Replies of another shape than the screen reads, each with the text the owner then reads.
const spoiled: [string, TestReply, string][] = [
  ['an HTML page with status 200', { raw: '<!doctype html><p>سجّل الدخول إلى الشبكة</p>' }, BAD_REPLY_ERROR],
  ['a body cut short', { raw: '{"zones": [{"id": 1, "name": "حي ' }, BAD_REPLY_ERROR],
  ['JSON of another type', { json: ['zones'] }, BAD_REPLY_ERROR],
  [
    'a key of another type',
    { json: { zones: 'all', hours: 'all', data: 'all', total_orders: [] } },
    BAD_REPLY_ERROR,
  ],
  [
    'a 500 in a server’s own words',
    { status: 500, json: { error: 'Internal Server Error' } },
    `${STATUS_TEXT}500)`,
  ],
  ['a proxy’s 502 page', { status: 502, raw: '<html>Bad Gateway</html>' }, `${STATUS_TEXT}502)`],
];

const zone = (id: number, name: string) => ({ id, name, boundary: [] });
/**
 * Zone 1 is both covered and the store's own, zone 2 is neither, so a case can change both choices
 * with one click each.
 */
const goodZones = { zones: [zone(1, 'حي القصور'), zone(2, 'المحطة')], mine_zones: [1], my_zone: 1 };

let server: TestServer;
/**
 * Looked up again at each request, so a new function takes effect without a restart. It is not
 * reset between cases: each one sets it before it renders.
 */
let answer: (method: string) => TestReply = () => ({ json: {} });
beforeAll(async () => {
  server = await startTestServer((request) => answer(request.method));
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // The message bar is the app's one: a message of one case must not stand in for the next one's.
  messenger.hide();
});

/**
 * The origin is read at rendering, because the server exists only once `beforeAll` has run.
 */
const render = (element: ReactElement) => renderScreen(element, () => loopbackClient(server.origin));

describe('a load answered with a spoiled reply', () => {
  it.each(spoiled)('ends the zones’ loading in the error view on %s', async (_, reply, text) => {
    // Ignores the method, so any further request of this load would meet the same spoiled reply.
    answer = () => reply;
    render(<OwnerStoreZonesScreen />);
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // Never the empty record it used to read as: "every zone", ready to be saved over the real one.
    expect(screen.queryByText(/جميع المناطق/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'حفظ تغطية المتجر' })).toBeNull();
    // Neither the server's own words nor a parser's message may reach the owner.
    expect(screen.queryByText(/Internal Server Error|Bad Gateway|expected/)).toBeNull();

    // Swapped before the click, because the retry's request takes whatever `answer` is when it
    // arrives.
    answer = () => ({ json: goodZones });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The same mounted screen recovers: the save button is there only once a record has been read.
    expect(await screen.findByRole('button', { name: 'حفظ تغطية المتجر' }, { timeout: 5000 })).toBeEnabled();
  });

  it.each([
    ['the statistics', <OwnerStatsScreen key="stats" />],
    ['the opening hours', <OwnerHoursScreen key="hours" />],
    ['the categories', <OwnerCategoriesScreen key="categories" />],
  ])('ends the loading of %s in the error view, never an empty record', async (_, element) => {
    answer = () => ({ raw: '<!doctype html><p>portal</p>' });
    render(element);
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(BAD_REPLY_ERROR);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // A zero amount or the "no categories yet" text would mean the page had been taken for an
    // empty record.
    expect(screen.queryByText(/0 ل\.س|لا توجد أقسام بعد/)).toBeNull();
  });
});

describe('a save answered with a spoiled reply', () => {
  it.each(spoiled)('says so on %s and keeps the coverage chosen', async (_, reply, text) => {
    // The load has to succeed first, since the chips and the save button are drawn only after it.
    answer = () => ({ json: goodZones });
    render(<OwnerStoreZonesScreen />);
    const coverage = await screen.findByRole('group', { name: 'مناطق التغطية' }, { timeout: 5000 });
    // Takes the coverage from [1] to [1, 2]; the next click clears the store's own zone, which was
    // 1.
    await userEvent.click(within(coverage).getByRole('checkbox', { name: 'المحطة' }));
    await userEvent.click(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'بدون' }));

    // Only the POST is spoiled; a reading would still succeed, so the message looked for below
    // comes from the save.
    answer = (method) => (method === 'POST' ? reply : { json: goodZones });
    await userEvent.click(screen.getByRole('button', { name: 'حفظ تغطية المتجر' }));
    // A string given to `findByText` must match an element's whole text, so the message has to be
    // exactly this one.
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(within(coverage).getByRole('checkbox', { name: 'المحطة' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Zone 1 came from the load and zone 2 from the click; both must outlive the failed save.
    expect(within(coverage).getByRole('checkbox', { name: 'حي القصور' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'بدون' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Enabled again, so the owner can repeat the save with the same choice.
    expect(screen.getByRole('button', { name: 'حفظ تغطية المتجر' })).toBeEnabled();
    // The last request is the save itself, and the cleared zone travels as an explicit null rather
    // than a missing key.
    expect(server.requests.at(-1)?.json()).toEqual({ zone_ids: [1, 2], my_zone_id: null });
  });
});
