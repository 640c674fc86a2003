/*
 * Covers the owner's drawer: the name in its header, the marking of the current entry, and signing
 * out through a confirmation dialog. The page under test is pushed onto the real page stack over a
 * plain first page, so the stack's depth shows whether an action navigated. The auth object is a
 * small class that records logouts. The stack is shared between tests and must be emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ApiClient } from '../../../../core/api/apiClient';
import { User } from '../../../../core/models/user';
import { pageStack, PageStackHost } from '../../../navigation';
import { DialogHost } from '../../../navigation/DialogHost';
import type { AuthProvider } from '../../../providers/AuthProvider';
import { ChangeNotifier } from '../../../providers/changeNotifier';
import { HoldersProvider } from '../../../providers/holders';
import { OwnerDrawerButton, OwnerDrawerScope, ownerDisplayName } from './OwnerDrawer';

/**
 * Has just what the drawer needs here: a user to name, a logout to call and listeners to notify.
 */
class SignedInAuth extends ChangeNotifier {
  user: User | undefined = User.fromJson({
    id: 1,
    username: 'owner',
    first_name: 'سامر',
    last_name: 'الحلبي',
  });
  /**
   * Lets a test tell a cancelled sign-out from a confirmed one.
   */
  logouts = 0;

  async logout(): Promise<void> {
    this.logouts++;
    // Cleared before notifying, so listeners that read the user already find nobody signed in.
    this.user = undefined;
    this.notifyListeners();
  }
}

describe('ownerDisplayName', () => {
  // The order of fallback is full name, first name, user name, then a fixed word. A name of only
  // spaces counts as missing, and a missing user ends at the same fixed word.
  it.each([
    ['first and last name', { username: 'owner', firstName: 'سامر', lastName: 'الحلبي' }, 'سامر الحلبي'],
    ['first name only', { username: 'owner', firstName: 'سامر', lastName: undefined }, 'سامر'],
    ['blank names', { username: 'owner', firstName: ' ', lastName: '' }, 'owner'],
    ['no names, no user name', { username: '', firstName: undefined, lastName: undefined }, 'متجري'],
    ['no user', undefined, 'متجري'],
  ])('%s', (_case, user, expected) => {
    expect(ownerDisplayName(user)).toBe(expected);
  });
});

afterEach(() => {
  // Runs inside act because dropping pages updates mounted React components.
  act(() => pageStack.popToFirst());
});

function renderPage() {
  // Returned to the test for its logout count. The api beside it is an empty object, which is
  // enough as long as nothing rendered here sends a request.
  const auth = new SignedInAuth();
  render(
    <HoldersProvider api={{} as ApiClient} factories={{ auth: () => auth as unknown as AuthProvider }}>
      <PageStackHost first={<p>first page</p>} />
      <DialogHost />
    </HoldersProvider>,
  );
  // Two pages are now on the stack. The scope's current value decides which drawer entry is
  // marked, here the customers' ratings.
  act(() => {
    void pageStack.push(
      <OwnerDrawerScope current="ratings">
        <OwnerDrawerButton />
      </OwnerDrawerScope>,
    );
  });
  return auth;
}

describe('OwnerDrawer', () => {
  it('marks the current entry, and tapping it only closes the drawer', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    // The panel comes with the first opening.
    const current = await screen.findByRole('button', { name: 'تقييمات الزبائن' });
    expect(current).toHaveAttribute('aria-current', 'page');
    // Looks at every button, so a second marked entry would fail as well.
    expect(
      screen.getAllByRole('button').filter((button) => button.getAttribute('aria-current')),
    ).toHaveLength(1);
    expect(screen.getByText('سامر الحلبي')).toBeInTheDocument();

    await userEvent.click(current);
    // Queries by role skip hidden elements, so this holds even if the closed panel stays mounted.
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    // Still 2: the tap neither pushed the same page again nor went back.
    expect(pageStack.depth).toBe(2);

    // Opened again, the mounted panel shows at once.
    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    // Read without waiting, unlike the first opening, which needed findByRole.
    expect(screen.getByRole('navigation')).toBeInTheDocument();
  });

  it('asks first, saying the alerts stop on this phone, then signs out and leaves only the first page', async () => {
    const auth = renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    const ask = await screen.findByRole('dialog', { name: 'تسجيل الخروج؟' });
    expect(ask).toHaveTextContent('لن تصل تنبيهات الطلبات الجديدة إلى هذا الهاتف');
    // The first round backs out, and the logout count must stay at 0.
    await userEvent.click(within(ask).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(auth.logouts).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    const again = await screen.findByRole('dialog', { name: 'تسجيل الخروج؟' });
    // The drawer's entry and the dialog's confirm button have the same name, so the search is
    // limited to the dialog.
    await userEvent.click(within(again).getByRole('button', { name: 'تسجيل الخروج' }));
    // Going from 2 pages to 1 shows that the owner's page was removed, not covered by another.
    await waitFor(() => expect(pageStack.depth).toBe(1));
    expect(auth.logouts).toBe(1);
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});
