/*
 * Checks the home's Explore tab: which cards its pager shows with and without a Drive account, and
 * where the buttons lead. Tests enter through openExplore, which hands over the social settings
 * before the tab is first shown. The account is either written straight into the app's handler or
 * gained by signing in against a FakeDrive. In both cases the cards change when the tab is built
 * again, not when the account changes, so tests leave the tab and return to see the new set.
 */
import { expect, test, type Page } from '@playwright/test';
import { getStarted } from '../support/drive';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { drawer, openHome, seriousAxeViolationsOutsideTab, tab } from '../support/home';
import { routes, seriousAxeViolations, topScreen } from '../support/shell';

const explore = (page: Page) => topScreen(page).getByTestId('explore-tab');
/**
 * Limited to the pager, while the social card is looked up as the last card of the whole tab.
 */
const pagerCards = (page: Page) =>
  explore(page).getByTestId('onboarding-pager-pages').getByTestId('explore-card');
/**
 * Counts the direct children, one for each page of the pager, so the number must follow
 * pagerCards.
 */
const dots = (page: Page) => explore(page).getByTestId('onboarding-pager-dots').locator('> *');

async function openExplore(
  page: Page,
  social: { socialHandle?: string; socialProfileUrl?: string } = {},
) {
  await openHome(page);
  // Has to come before the tap on the tab, so that the tab finds the handle and the profile
  // address when it is built.
  await page.evaluate((s) => window.__velmoraTest!.home.recordOutside(s), social);
  await tab(page, 'Explore').click();
  await expect(explore(page)).toBeVisible();
}

test.describe('explore tab', () => {
  test('without an account: five cards and dots, the Drive tip first; its buttons open their screens', async ({
    page,
  }) => {
    await openExplore(page);
    await expect(pagerCards(page)).toHaveCount(5);
    await expect(dots(page)).toHaveCount(5);
    await expect(pagerCards(page).first().getByRole('heading')).toHaveText('Google Drive Backups');
    await expect(pagerCards(page).nth(2).getByRole('button')).toHaveCount(0);
    await expect(pagerCards(page).nth(3).getByRole('button')).toHaveCount(0);
    // Without a handle the social card has no button.
    await expect(explore(page).getByTestId('explore-card').last().getByRole('button')).toHaveCount(
      0,
    );
    expect(await seriousAxeViolations(page)).toEqual([]);

    const opened: [string, string][] = [
      ['Link Google Drive', '/googledrivebackups'],
      ['Open Settings', '/preferences'],
      ['Add Background', '/setbackgroundimage'],
    ];
    for (const [button, route] of opened) {
      // force skips Playwright's checks that the target is still and uncovered. The route polled
      // next is what proves that the click arrived.
      await explore(page).getByRole('button', { name: button }).click({ force: true });
      await expect.poll(() => routes(page)).toEqual(['/', route]);
      // Takes the opened screen off again, so each round starts from the home alone and the
      // expected stack has two entries.
      await page.evaluate(() => window.__velmoraTest!.pop());
      await expect(explore(page)).toBeVisible();
    }
  });

  test('with an account held at the build: four cards, the date tip first', async ({ page }) => {
    await openExplore(page);
    await page.evaluate(() => {
      window.__velmoraTest!.holders()!.driveHandler.account = {
        email: 'me@example.org',
        displayName: 'Me',
        photoUrl: null,
      };
    });
    // The tab reads the account when it is built again.
    await expect(pagerCards(page)).toHaveCount(5);
    // Leaving and coming back builds the tab anew. The account written above now counts, and the
    // Drive tip drops out: five cards become four.
    await tab(page, 'Home').click();
    await tab(page, 'Explore').click();
    await expect(pagerCards(page)).toHaveCount(4);
    await expect(dots(page)).toHaveCount(4);
    await expect(pagerCards(page).first().getByRole('heading')).toHaveText(
      'Date & Time Customizaitons',
    );
  });

  test('the menu button opens the drawer; the social button opens the profile', async ({
    page,
  }) => {
    await openExplore(page, {
      socialHandle: '@velmora',
      socialProfileUrl: 'https://social.example/velmora',
    });
    const social = explore(page).getByTestId('explore-card').last();
    await expect(social).toContainText('Follow me on Twitter for latest development updates');
    await social.getByRole('button', { name: '@velmora' }).click();
    // The address is read from the test hook's record of launches, polled because the tap and the
    // record are not one step.
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.home.launched))
      .toEqual(['https://social.example/velmora']);
    await explore(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);
  });

  test('signed in from the Drive tip, the tip stays on the way back until the tab is shown again', async ({
    page,
  }) => {
    // Made for this test alone, since the others here need no Drive. The finally block stops it
    // even when an expectation fails, so no server is left running.
    const drive = new FakeDrive();
    await drive.start();
    try {
      await openExplore(page);
      // Must be set before the Drive screen is used, or the sign-in would not go to the fake.
      await page.evaluate((url) => window.__velmoraTest!.drive.useFake(url), drive.baseUrl);
      await explore(page).getByRole('button', { name: 'Link Google Drive' }).click({ force: true });
      await expect.poll(() => routes(page)).toEqual(['/', '/googledrivebackups']);
      await getStarted(page);
      await page.evaluate(() => window.__velmoraTest!.pop());
      await expect(explore(page)).toBeVisible();
      // Popping the screen uncovers the same tab without building it again, so the Drive tip is
      // still there although an account is now linked.
      await expect(pagerCards(page)).toHaveCount(5);
      await expect(pagerCards(page).first().getByRole('heading')).toHaveText(
        'Google Drive Backups',
      );
      // Showing another tab first is what makes Explore read the account, bringing the count to
      // four.
      await tab(page, 'Daily').click();
      await tab(page, 'Explore').click();
      await expect(pagerCards(page)).toHaveCount(4);
      await expect(dots(page)).toHaveCount(4);
    } finally {
      await drive.stop();
    }
  });
});
