/*
 * Tests the rush feature from the owner's tap to the text on a tile. The review sheet is driven
 * through its chips and its custom field, with a spy standing in for the callback that receives
 * the minutes. The settings run against an in-memory store, where a second instance on the same
 * store plays the next start of the app. The last two groups mount the wait line, first inside an
 * order tile and then alone under a Profiler with a faked clock. That last setup shows that a
 * minute tick changes the page without a React commit.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Order } from '../../../core/models/order';
import { MemoryPreferences } from '../../../core/testing/memoryStorage';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { OrderTile } from '../orders/OrderTile';
import { PrepTimeSheet } from './PrepTimeSheet';
import { prepMinutesKey, RushSettings } from './rushSettings';
import { TileWaitLine } from './WaitViews';

const theme = buildAppTheme(lightColorScheme, 'light');

/**
 * Mounts the sheet for a fixed order and hands back the close spy, so a test can read which
 * minutes were confirmed.
 */
function sheet(initialMinutes: number) {
  const close = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <PrepTimeSheet orderId={7} initialMinutes={initialMinutes} close={close} />
    </ThemeProvider>,
  );
  return close;
}

describe('the review sheet', () => {
  it('confirms the usual time in one tap, or another chip', async () => {
    const close = sheet(15);
    expect(screen.getByRole('button', { name: '15 د' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '30 د' }));
    await userEvent.click(screen.getByRole('button', { name: 'مراجعة — جاهز خلال 30 د' }));
    expect(close).toHaveBeenCalledWith(30);
  });

  // 0 and 181 lie one step outside the accepted range of 1 to 180, and "12abc" must not be read as
  // 12. The last row types Arabic-Indic digits, which have to arrive as the number 25.
  it.each([
    ['0', undefined],
    ['181', undefined],
    ['12abc', undefined],
    ['٢٥', 25],
  ])('takes a custom "%s" as %s', async (typed, minutes) => {
    const close = sheet(15);
    await userEvent.click(screen.getByRole('button', { name: 'مخصص' }));
    await userEvent.type(screen.getByLabelText('المدة بالدقائق'), typed);
    if (minutes === undefined) {
      expect(screen.getByText('أدخل مدة بين 1 و180 دقيقة')).toBeInTheDocument();
      // Nothing to confirm: the button names what is missing and takes no tap.
      expect(screen.getByRole('button', { name: 'اختر المدة' })).toHaveStyle({ pointerEvents: 'none' });
    } else {
      await userEvent.click(screen.getByRole('button', { name: `مراجعة — جاهز خلال ${minutes} د` }));
      expect(close).toHaveBeenCalledWith(minutes);
    }
  });

  it('opens on the custom field for a usual time that is no chip', () => {
    // The chips have no 25, so the sheet has to show it in the text field; otherwise the owner's
    // usual time would not be visible.
    sheet(25);
    expect(screen.getByLabelText('المدة بالدقائق')).toHaveValue('25');
  });
});

describe('the rush settings', () => {
  it('keep the usual time and the sort per phone, ignoring a stored value out of range', async () => {
    const preferences = new MemoryPreferences();
    const first = new RushSettings(preferences);
    await first.load();
    expect([first.prepMinutes, first.oldestFirst]).toEqual([15, false]);
    await first.setPrepMinutes(20);
    await first.setOldestFirst(true);
    // A new instance is needed to read the store again: load() keeps its first promise, so calling
    // it twice on the same object would prove nothing about what was saved.
    const again = new RushSettings(preferences);
    await again.load();
    expect([again.prepMinutes, again.oldestFirst]).toEqual([20, true]);

    // Written straight into the store because setPrepMinutes drops values out of range. 500 is
    // over the limit of 180, so load() leaves the default of 15 in place.
    preferences.entries.set(prepMinutesKey, 500);
    const spoiled = new RushSettings(preferences);
    await spoiled.load();
    expect(spoiled.prepMinutes).toBe(15);
  });
});

describe("the tile's wait line", () => {
  // Twelve minutes and five seconds ago: the extra seconds keep the reading off the minute
  // boundary, so it still says 12 when the render takes a moment.
  const placed = new Date(Date.now() - 12 * 60_000 - 5_000).toISOString();
  it.each([
    ['a backend with ready times', { ready_at: null }, 'منذ 12 د'],
    ['a backend without them', {}, null],
  ])('against %s', (_case, extra, text) => {
    // The two rows differ only in whether the ready_at key is present. A null value still marks a
    // backend that keeps ready times; a missing key means no wait line at all.
    const order = Order.fromJson({ id: 3, status: 'review', created_at: placed, ...extra });
    const { container } = render(
      <ThemeProvider theme={theme}>
        <OrderTile order={order} actions={null} onTap={() => {}} waitLine={<TileWaitLine order={order} />} />
      </ThemeProvider>,
    );
    const line = container.querySelector('[data-wait-line]');
    // A missing line gives undefined, which is turned into null to match the table's expected
    // value.
    expect(line?.textContent ?? null).toBe(text);
    // Review past 10 minutes waits too long.
    if (text) expect(container.querySelector('[data-too-long]')).not.toBeNull();
  });
});

describe("the tiles' minute tick", () => {
  // Runs after a failed test too, so the faked clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('writes the changed texts and colours without rendering anything again', () => {
    // Date is faked together with the timers, so advancing the timers also moves the time that the
    // wait is computed from.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2027-01-03T18:59:20Z'));
    // Reviewed 9 minutes ago, ready in 30 s: the next minute makes it wait too long and late.
    const reviewed = Order.fromJson({
      id: 4,
      status: 'review',
      created_at: '2027-01-03T18:50:00Z',
      ready_at: '2027-01-03T18:59:50Z',
    });
    // Ten seconds old now and fifty seconds old after the tick, so it stays under one minute and
    // its text must not change.
    const fresh = Order.fromJson({
      id: 5,
      status: 'new',
      created_at: '2027-01-03T18:59:10Z',
      ready_at: null,
    });
    const commits = vi.fn();
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Profiler id="lines" onRender={commits}>
          {[reviewed, fresh].map((order) => (
            <div key={order.id} data-line={order.id}>
              <TileWaitLine order={order} />
            </div>
          ))}
        </Profiler>
      </ThemeProvider>,
    );
    // Looks the line up anew at each call, so the assertions read the page as it is at that
    // moment.
    const line = (id: number) => container.querySelector(`[data-line="${id}"]`);
    // textContent joins the waited text and the countdown without a space. The 30 seconds left are
    // shown as 1 minute, so the countdown rounds up.
    expect(line(4)?.textContent).toBe('منذ 9 دجاهز خلال 1 د');
    expect(line(4)?.querySelector('[data-too-long]')).toBeNull();
    const freshText = line(5)?.textContent;
    const readyClass = line(4)?.querySelector('[data-countdown]')?.className;
    // Forgets the commits of the first render; whatever is counted from here on comes from the
    // tick.
    commits.mockClear();

    // 40 seconds lead from 18:59:20 to exactly 19:00:00. The reviewed order has then waited ten
    // full minutes and is 10 seconds past its ready time, which reads as 1 minute late.
    act(() => void vi.advanceTimersByTime(40_000));
    expect(line(4)?.textContent).toBe('منذ 10 دمتأخر 1 د');
    expect(line(4)?.querySelector('[data-too-long]')).not.toBeNull();
    expect(line(4)?.querySelector('[data-countdown]')?.className).not.toBe(readyClass);
    expect(line(5)?.textContent).toBe(freshText);
    // The new texts and classes were written into the elements directly. A tick that went through
    // React state would be counted here.
    expect(commits).not.toHaveBeenCalled();
  });
});
