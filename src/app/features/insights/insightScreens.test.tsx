/*
 * Checks what the owner's screens show when their requests fail without an answer. Each screen is
 * rendered with a client that cannot reach a backend, so its first load ends in an error. The
 * tests wait for that error, press the retry button and wait for the error again. They also check
 * what must survive a failure: the product heading and the chosen period.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { unreachableClient } from '../../../core/testing/loopbackClient';
import { renderScreen } from '../../testing/renderScreen';
import { CONNECTION_ERROR } from '../../ui/helpers/errorText';
import { OwnerCategoriesScreen } from '../catalogue/categories/OwnerCategoriesScreen';
import { StockMovementsScreen } from '../catalogue/movements/StockMovementsScreen';
import { OwnerHoursScreen } from '../store/hours/OwnerHoursScreen';
import { OwnerRatingsScreen } from './OwnerRatingsScreen';
import { OwnerSettingsScreen } from '../store/settings/OwnerSettingsScreen';
import { OwnerStatsScreen } from './OwnerStatsScreen';

// Every request fails without an answer from a backend.

afterEach(cleanup);

/**
 * The client comes from a factory, so each rendering gets one of its own and no state passes
 * between tests.
 */
function renderOffline(element: ReactElement) {
  return renderScreen(element, () => unreachableClient());
}

describe('a load that fails without the backend’s answer', () => {
  // The key on each element only satisfies the rule for JSX inside arrays; the test title uses the
  // text beside it.
  it.each([
    ['the opening hours', <OwnerHoursScreen key="hours" />],
    ['the ratings', <OwnerRatingsScreen key="ratings" />],
    ['the statistics', <OwnerStatsScreen key="stats" />],
    ['the store profile', <OwnerSettingsScreen key="settings" />],
    ['the categories', <OwnerCategoriesScreen key="categories" />],
  ])('ends the loading view of %s with the error and a retry that loads again', async (_what, element) => {
    renderOffline(element);
    // Waits up to five seconds, as the failure arrives asynchronously.
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(CONNECTION_ERROR);
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(CONNECTION_ERROR);
  });

  it('ends the stock log’s loading with its own text and a retry, never the transport’s', async () => {
    renderOffline(<StockMovementsScreen productId={3} productName="زعتر" />);
    // This screen words its failure itself, so the test looks for the text and not for
    // CONNECTION_ERROR.
    const text = 'تعذّر تحميل السجل. تحقّق من الاتصال أو من صلاحياتك.';
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeInTheDocument();
    // The heading comes from the productName property, not from the failed load.
    expect(screen.getByRole('heading', { name: 'زعتر' })).toBeInTheDocument();
  });

  it('keeps the period control of the statistics in place under the error', async () => {
    renderOffline(<OwnerStatsScreen />);
    await screen.findByRole('alert', {}, { timeout: 5000 });
    await userEvent.click(screen.getByRole('button', { name: 'الشهر' }));
    // The choice must hold although no statistics ever arrived for it.
    expect(screen.getByRole('button', { name: 'الشهر' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
