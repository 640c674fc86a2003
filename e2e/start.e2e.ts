/*
 * Follows the app from its first frame to the dashboard: splash, onboarding, login, remote
 * maintenance switch and update offer. The dev endpoints set what the backend will answer, and
 * this is done before the page loads unless the test is about a change while running. Tests that
 * depend on timing install the page's clock before navigation, so polls and delays run by command.
 * Waits for a response or popup are registered before the action that causes them.
 */
import type { Page } from '@playwright/test';
import { splashMinimumMs } from '../src/app/startup';
import {
  demoPassword,
  demoUsers,
  expect,
  loginForm,
  onboardingSeenKey,
  signIn,
  skipOnboarding,
  test,
} from './fixtures';

const start = new Date('2025-03-01T09:00:00+03:00');
const tagline = 'كل قافيرو... بلمسة واحدة';
const storeOnly = 'هذا التطبيق لأصحاب المتاجر فقط. استخدم التطبيق المخصص لحسابك.';
const maintenanceTitle = 'التطبيق متوقف مؤقتًا';
/**
 * Two minutes of page time, the step by which the maintenance test moves the clock to bring on the
 * next configuration poll.
 */
const configPollMs = 120_000;

const offerTitle = 'يتوفّر إصدار جديد';

/**
 * Follows the update offer from the page's first script: whether it has shown, and whether it
 * showed before the onboarding's "skip" was tapped.
 */
async function watchOffer(page: Page): Promise<() => Promise<{ offered: boolean; beforeSkip: boolean }>> {
  // The function runs inside the browser and cannot reach this module's constants, so the title is
  // passed in as an argument. The init script runs again on each navigation, so a reload would
  // start with both flags false.
  await page.addInitScript((title) => {
    const seen = { offered: false, beforeSkip: false };
    (window as unknown as { updateOffer: typeof seen }).updateOffer = seen;
    let skipped = false;
    // Listening in the capture phase notes the tap on "skip" before the button's own handler runs.
    // An offer opened by that very tap is therefore counted as coming after it.
    document.addEventListener(
      'click',
      (event) => {
        // The tap may land on an element inside the button, so the nearest enclosing button is
        // looked up.
        const button = (event.target as Element | null)?.closest('button');
        if (button?.textContent?.trim() === 'تخطي') skipped = true;
      },
      true,
    );
    // Watches the document itself because the body may not exist yet when the script starts. The
    // first sighting is final: later changes return early, so closing the offer does not reset
    // offered, and a later skip does not alter beforeSkip.
    new MutationObserver(() => {
      if (seen.offered || !document.body?.textContent?.includes(title)) return;
      seen.offered = true;
      seen.beforeSkip = !skipped;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, offerTitle);
  // The caller gets a reader rather than a value, so it can ask at the moment that matters, after
  // the page has had its chance to show the offer.
  return () =>
    page.evaluate(
      () => (window as unknown as { updateOffer: { offered: boolean; beforeSkip: boolean } }).updateOffer,
    );
}

/** The dashboard's caption of the state card: seen only once the owner's home is on screen. */
function dashboard(page: Page) {
  return page.getByText('حالة المتجر');
}

test.describe('first start', () => {
  test(`splash for at least ${splashMinimumMs} ms, the onboarding once, then the login`, async ({ page }) => {
    await page.clock.install({ time: start });
    // Time stands still from here, so the splash can only advance by the runFor calls below.
    await page.clock.pauseAt(new Date(start.getTime() + 1));
    await page.goto('/');
    await expect(page.getByText(tagline)).toBeVisible();

    // The splash counts from navigation, the page's time origin, not from the app's first frame.
    const sinceNavigation = await page.evaluate(() => performance.now());
    // Stops one millisecond short of the minimum. If 40 ms have passed since navigation, the clock
    // runs the minimum less 41, and the splash must still be there with no onboarding behind it.
    await page.clock.runFor(splashMinimumMs - 1 - sinceNavigation);
    await expect(page.getByText(tagline)).toBeVisible();
    const skip = page.getByRole('button', { name: 'تخطي' });
    await expect(skip).toBeHidden();

    // The missing millisecond completes the minimum. The clock then resumes, because the pages and
    // gestures that follow need time to flow.
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect(skip).toBeVisible();
    await expect(page.getByRole('heading', { name: 'أهلاً بشريك النجاح' })).toBeVisible();

    const next = page.getByRole('button', { name: 'التالي' });
    await next.click();
    await expect(page.getByRole('heading', { name: 'استقبل قافيرو فوراً' })).toBeVisible();
    await next.click();
    await expect(page.getByRole('heading', { name: 'ومندوبونا يوصلونها' })).toBeVisible();
    const begin = page.getByRole('button', { name: 'ابدأ الآن' });
    await expect(begin).toBeVisible();

    // Swiping back from the last page (towards the start side in right-to-left) gives "next" again.
    // The gesture runs across the middle of the screen, where the pager is whatever its position.
    await page.mouse.move(320, 420);
    await page.mouse.down();
    await page.mouse.move(260, 420, { steps: 4 });
    await page.mouse.move(120, 420, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'استقبل قافيرو فوراً' })).toBeVisible();
    await expect(next).toBeVisible();
    // From the second page again, so "next" leads to the last page, where the button to begin is
    // found.
    await next.click();
    await begin.click();

    const form = loginForm(page);
    await expect(form.submit).toBeVisible();
    await expect(skip).toBeHidden();
    // The stored flag is what the reload below relies on to go straight to the login.
    expect(await page.evaluate((key) => localStorage.getItem(key), onboardingSeenKey)).toBe('true');

    await page.reload();
    await expect(form.submit).toBeVisible();
    await expect(skip).toBeHidden();
  });

  // The flag has to be kept when the onboarding is left early too, not just after its last page.
  test('skipping on the first page keeps the onboarding from coming back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'تخطي' }).click();
    await expect(loginForm(page).submit).toBeVisible();
    await page.reload();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page.getByRole('button', { name: 'تخطي' })).toBeHidden();
  });

  test('the splash, onboarding and login fetch the small start face, never the whole Latin one', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'تخطي' }).click();
    await expect(loginForm(page).submit).toBeVisible();
    const faces = await page.evaluate(async () => {
      // Waits for font loading to settle; reading the resource entries earlier could miss a face
      // still on its way and let the check pass wrongly.
      await document.fonts.ready;
      return performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop() ?? '')
        .filter((name) => name.endsWith('.woff2'));
    });
    // Exactly one: none would mean the start face was not used, two that it was fetched twice or
    // in more than one variant.
    expect(faces.filter((name) => name.startsWith('cairo-start-'))).toHaveLength(1);
    expect(faces.filter((name) => name.startsWith('cairo-latin-'))).toEqual([]);
  });
});

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => skipOnboarding(page));

  test('the demo owner lands on the dashboard', async ({ page }) => {
    await signIn(page, demoUsers.owner);
    await expect(dashboard(page)).toBeVisible();
  });

  test('a courier is turned away with the store-only message', async ({ page }) => {
    await page.goto('/');
    const form = loginForm(page);
    // Spaces around the name are part of the test: the courier must still be recognised and get
    // the store-only message.
    await form.username.fill(`  ${demoUsers.courier} `);
    await form.password.fill(demoPassword);
    await form.submit.click();
    await expect(page.getByText(storeOnly)).toBeVisible();
    // The form stays usable after the refusal, so another account can be tried without a reload.
    await expect(form.submit).toBeEnabled();
    await expect(dashboard(page)).toBeHidden();
  });

  test('empty fields are flagged and nothing is sent', async ({ page }) => {
    await page.goto('/');
    const form = loginForm(page);
    let sent = false;
    // Attached before the click, so a login request sent by mistake would be noticed.
    page.on('request', (request) => {
      if (request.url().includes('/auth/login/')) sent = true;
    });
    // Three spaces count as empty, just like the password field that is left untouched.
    await form.username.fill('   ');
    await form.submit.click();
    await expect(page.getByText('أدخل اسم المستخدم')).toBeVisible();
    await expect(page.getByText('أدخل كلمة المرور')).toBeVisible();
    expect(sent).toBe(false);
  });

  test('a wrong password shows the backend message and the session survives a reload after success', async ({
    page,
  }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.username.fill(demoUsers.owner);
    await form.password.fill('not-the-password');
    await form.submit.click();
    const refusal = page.getByRole('alert');
    await expect(refusal).toBeVisible();
    // The wording belongs to the backend, so the test asks for some text without fixing which.
    await expect(refusal).not.toHaveText('');
    await form.password.fill(demoPassword);
    await form.submit.click();
    await expect(dashboard(page)).toBeVisible();
    // A reload drops whatever was held in memory, so reaching the dashboard again shows that the
    // session was stored.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await expect(form.submit).toBeHidden();
  });
});

test.describe('remote configuration', () => {
  test('maintenance within one poll while signed in, and back without a restart', async ({ page, dev }) => {
    await skipOnboarding(page);
    // Must come before sign-in, which loads the app: the poll's timer has to be created under the
    // controlled clock for runFor to fire it.
    await page.clock.install({ time: start });
    await signIn(page, demoUsers.owner);
    await expect(dashboard(page)).toBeVisible();

    await dev('/dev/config/', { app_enabled: false });
    await page.clock.runFor(configPollMs);
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();
    await expect(page.getByText('التطبيق متوقف مؤقتاً للصيانة، نرجع لك قريباً.')).toBeVisible();
    await expect(dashboard(page)).toBeHidden();

    // Asking again while the backend still says no leaves the screen in place.
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    // Registered before the tap so that a quick answer is not missed. Waiting for it matters:
    // without it, the checks below could pass before the backend had been asked again.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/config/'));
    await retry.click();
    await reloaded;
    await expect(retry).toBeEnabled();
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();

    await dev('/dev/config/', { app_enabled: true });
    // No reload happens here; the next poll alone has to bring the dashboard back, with the owner
    // still signed in.
    await page.clock.runFor(configPollMs);
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeHidden();
  });

  test('a configuration that does not answer holds nothing back; its late answer applies', async ({
    page,
    dev,
  }) => {
    await skipOnboarding(page);
    await dev('/dev/config/', { app_enabled: false });
    // The promise's executor runs at once, so answer is assigned by the time the route is set. The
    // exclamation mark tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the configuration request open until answer is called, then lets it go on to the
    // backend, which says the app is disabled.
    await page.route('**/api/config/', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/');
    // Reached while the configuration is still pending, which proves that the start does not wait
    // for it.
    await expect(loginForm(page).submit).toBeVisible();
    answer();
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();
    await expect(loginForm(page).submit).toBeHidden();
  });

  test('a disabled app shows maintenance instead of the login', async ({ page, dev }) => {
    await skipOnboarding(page);
    await dev('/dev/config/', { app_enabled: false });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();
    await expect(loginForm(page).submit).toBeHidden();
  });
});

// The onboarding is not skipped beforehand here, as the test needs it on screen.
test.describe('version check', () => {
  test('on a first start the offer waits for the onboarding, and "later" closes it', async ({
    page,
    dev,
  }) => {
    await dev('/dev/version/', {
      version: '2.15.0',
      version_code: 2150,
      apk_url: 'https://downloads.example.com/qavero.apk',
      force_update: false,
    });
    // Has to be set up before navigation; otherwise an offer that flashed up early would go
    // unseen.
    const offer = await watchOffer(page);
    await page.clock.install();
    await page.goto('/');
    const skip = page.getByRole('button', { name: 'تخطي' });
    await expect(skip).toBeVisible();
    // Past what the app puts off after its first screen, while the onboarding is read.
    await page.clock.runFor(5_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await skip.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(offerTitle)).toBeVisible();
    // A dialog visible now could also have shown earlier, so the watcher confirms that the first
    // sighting came after the tap.
    expect(await offer()).toEqual({ offered: true, beforeSkip: false });
    await dialog.getByRole('button', { name: 'لاحقاً' }).click();
    await expect(dialog).toBeHidden();
    await expect(loginForm(page).submit).toBeVisible();
  });
});

test.describe('version check, onboarding seen', () => {
  test.beforeEach(async ({ page }) => skipOnboarding(page));

  test('a forced 2150 offers only "update now", which a tap outside does not close', async ({
    page,
    dev,
  }) => {
    const apkUrl = 'https://downloads.example.com/qavero-2.15.0.apk';
    await dev('/dev/version/', {
      version: '2.15.0',
      version_code: 2150,
      apk_url: apkUrl,
      force_update: true,
    });
    // Set on the context because the update opens in a popup, and a route on the page would not
    // cover that. The made-up answer keeps the download off the network.
    await page.context().route(apkUrl, (route) => route.fulfill({ status: 200, body: 'apk' }));
    await page.goto('/');

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('يتوفّر إصدار جديد')).toBeVisible();
    await expect(dialog).toContainText('أحدث إصدار من التطبيق هو 2.15.0.');
    await expect(dialog).toContainText('حدّث التطبيق للحصول على كل الميزات الجديدة.');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'تحديث الآن' })).toBeVisible();

    // A click near the corner and the Escape key are the usual ways out of a dialog; a forced
    // offer has to withstand both.
    await page.mouse.click(12, 12);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'تحديث الآن' }).click();
    expect((await popup).url()).toBe(apkUrl);
    // Taking the update closes even the forced offer, and the login lies beneath it.
    await expect(dialog).toBeHidden();
    await expect(loginForm(page).submit).toBeVisible();
  });

  // One code below the 2150 that brings an offer in the test above. force_update is on as well, to
  // show that the flag alone does not open a dialog.
  test('2149 offers nothing', async ({ page, dev }) => {
    await dev('/dev/version/', {
      version: '2.14.9',
      version_code: 2149,
      apk_url: 'https://downloads.example.com/qavero.apk',
      force_update: true,
    });
    const offer = await watchOffer(page);
    const asked = page.waitForResponse((response) => response.url().endsWith('/api/app/version/'));
    await page.goto('/');
    // Without the version answer in hand, a missing dialog would prove nothing, as the app might
    // not have asked yet.
    await asked;
    // An offer would open over the login, well before the owner is through it.
    await signIn(page);
    await expect(dashboard(page)).toBeVisible();
    // Covers the whole time since navigation, so an offer that opened and closed again would fail
    // here, while the dialog count only tells of this moment.
    expect(await offer()).toEqual({ offered: false, beforeSkip: false });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
