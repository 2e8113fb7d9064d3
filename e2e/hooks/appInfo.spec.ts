/*
 * Checks the app information, about and help screens, and sharing when the browser has no share
 * function. Most tests go through openWithLinks, which opens home, hands the app a fixed set of
 * links through recordOutside and pushes the screen under test. Taps then leave their traces in
 * lists on the test hook, which recorded reads back for comparison. The last test skips that
 * recording, so the share text really reaches the clipboard and can be read from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { drawer, openHome, snackBar } from '../support/home';
import { routes, seriousAxeViolations, topScreen } from '../support/shell';

/**
 * Expected targets are built from these same values, so the checks do not depend on the links a
 * build is configured with. The e-mail is a bare address: the app has to add the mailto scheme and
 * the subject itself.
 */
const LINKS = {
  storeUrl: 'https://store.example/velmora',
  surveyUrl: 'https://forms.example/survey',
  feedbackEmail: 'feedback@example.org',
  helpUrl: 'https://help.example/how-to',
  privacyPolicyUrl: 'https://legal.example/privacy',
  termsUrl: 'https://legal.example/privacy/terms',
  makerName: 'The Velmora makers',
  socialHandle: '@velmora',
  socialProfileUrl: 'https://social.example/velmora',
};

async function openWithLinks(page: Page, route: string, title: string): Promise<void> {
  await openHome(page);
  // Has to precede the push, so that the screen opens with these links and every tap on it is
  // recorded.
  await page.evaluate((l) => window.__velmoraTest!.home.recordOutside(l), LINKS);
  // Deliberately not awaited: evaluate would wait for the promise push returns, which may stay
  // open as long as the screen does. The catch absorbs a rejection when the page closes first; the
  // heading below is the real sign of arrival.
  page.evaluate((r) => window.__velmoraTest!.push(r), route).catch(() => undefined);
  await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Anchored at the start only, so a row's name may go on after its title. The question mark and
 * ampersand are escaped, as in "Enjoying Velmora?", where a bare ? would make the "a" optional. A
 * title with other special characters would need them added here.
 */
const row = (page: Page, title: string) =>
  topScreen(page).getByRole('button', { name: new RegExp(`^${title.replace(/[?&]/g, '\\$&')}`) });

function recorded(page: Page) {
  // The lists live in the page and grow with each tap, so every call returns a fresh snapshot.
  // Reports of other kinds than "event" are left out.
  return page.evaluate(() => {
    const home = window.__velmoraTest!.home;
    return {
      launched: [...home.launched],
      shared: [...home.shared],
      events: home.reports.flatMap((r) => (r.kind === 'event' ? [r.name] : [])),
    };
  });
}

test.describe('app information', () => {
  test('each row opens its target and logs its event, or none', async ({ page }) => {
    await openWithLinks(page, '/appInfo', 'App Info');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // A null means that the row must add nothing to that list.
    const cases: [title: string, launched: string | null, event: string | null][] = [
      ['Enjoying Velmora?', LINKS.storeUrl, 'rate_app'],
      ['Survey', LINKS.surveyUrl, 'survey'],
      ['Feedback & Bug Report', 'mailto:feedback@example.org?subject=Velmora', null],
      ['Online Help', LINKS.helpUrl, 'help'],
      ['Privacy Policy', LINKS.privacyPolicyUrl, 'privacy_policy'],
      ['Terms & Conditions', LINKS.termsUrl, 'terms_conditions'],
      ['Spread the word', null, 'share_app'],
    ];
    // Both lists accumulate over the loop and are compared whole. After the third row, three links
    // are expected but still only "rate_app" and "survey" as events, so a stray or doubled entry
    // from an earlier row fails too.
    const launched: string[] = [];
    const events: string[] = [];
    for (const [title, link, event] of cases) {
      await row(page, title).click();
      if (link) launched.push(link);
      if (event) events.push(event);
      await expect.poll(async () => (await recorded(page)).launched, title).toEqual(launched);
      await expect.poll(async () => (await recorded(page)).events, title).toEqual(events);
    }
    // One element after all seven rows shows that only "Spread the word" shares, and that it does
    // so once.
    expect((await recorded(page)).shared).toEqual([
      `Keep track of your life with Velmora, a simple and elegant chat-based journal/notes application that makes journaling/note-taking fun, easy, quick and effortless.\n${LINKS.storeUrl}`,
    ]);

    // The route check waits for the navigation; only then does the unchanged event list show that
    // this row logs nothing.
    await row(page, 'About Velmora').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/appInfo', '/velmoraaboutpage']);
    expect((await recorded(page)).events).toEqual(events);
  });

  test('the licences dialog names the app, its version and maker, and the licences of the build, also offline', async ({
    page,
  }) => {
    await openWithLinks(page, '/appInfo', 'App Info');
    // The order matters: once the network is off, the licences can only come from what the browser
    // already holds, so the service worker must be ready first.
    await waitForServiceWorker(page);
    await page.context().setOffline(true);
    // The second round shows that the dialog opens again after closing, and that each opening logs
    // one event: ["licenses"], then ["licenses", "licenses"].
    for (let opening = 1; opening <= 2; opening++) {
      await row(page, 'Open Source Licenses').click();
      const dialog = page.getByRole('dialog', { name: 'Velmora' });
      await expect(dialog).toContainText('1.8.0');
      await expect(dialog).toContainText('Built by The Velmora makers');
      for (const [name, words] of [
        ['react', 'MIT License'],
        ['@mui/material', 'MIT License'],
        ['@sqlite.org/sqlite-wasm', 'Apache License'],
        ['@fontsource/open-sans', 'SIL OPEN FONT LICENSE'],
      ]) {
        // The space and digit after the name stand for the start of the version. They keep "react"
        // from matching a longer package name such as "react-dom". Only the first dot is escaped,
        // which is enough for these four names.
        const entry = dialog.getByRole('button', {
          name: new RegExp(`^${name.replace('.', '\\.')} \\d`),
        });
        await entry.click();
        await expect(dialog.getByTestId('licence-text').last()).toContainText(words);
        await entry.click();
      }
      if (opening === 1) expect(await seriousAxeViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      expect((await recorded(page)).events).toEqual(Array(opening).fill('licenses'));
    }
  });
});

test.describe('about and help', () => {
  test('the about screen speaks of the handle and the address, and links to both', async ({
    page,
  }) => {
    await openWithLinks(page, '/velmoraaboutpage', 'About');
    const text = topScreen(page).getByTestId('about-text');
    await expect(text).toContainText('@velmora');
    await expect(text).toContainText('feedback@example.org');
    await expect(text).toContainText('Thank you.');
    await topScreen(page).getByRole('button', { name: 'Twitter' }).click();
    await topScreen(page).getByRole('button', { name: 'Mail' }).click();
    // The links must appear in the order of the two taps, and neither tap logs an event, unlike
    // most rows of the app information.
    await expect
      .poll(async () => (await recorded(page)).launched)
      .toEqual([LINKS.socialProfileUrl, 'mailto:feedback@example.org?subject=Velmora']);
    expect((await recorded(page)).events).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  test('the help screen lists its nine texts in order', async ({ page }) => {
    await openWithLinks(page, '/simplehelppage', 'Help');
    const items = topScreen(page).getByTestId('help-texts').getByRole('listitem');
    // Besides the count, three positions are pinned: the first, the fifth (index 4) and the last,
    // so a text that moves across them is noticed.
    await expect(items).toHaveCount(9);
    await expect(items.first()).toHaveText('Welcome to Velmora!');
    await expect(items.nth(4)).toHaveText(/^Bookmarks are one of the basic functionalities/);
    await expect(items.last()).toHaveText(/^That's it! that's all you need to know/);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

test('without a share sheet the share text goes to the clipboard, and the user is told', async ({
  page,
  context,
}) => {
  // Reading the clipboard from the page needs this permission; the test does so to see what was
  // really copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the app's own scripts, so they never see a share function. It is deleted from the
  // prototype because that is where browsers define it; deleting it from navigator would change
  // nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as unknown as Record<string, unknown>).share;
  });
  await openHome(page);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const ways: [string, () => Promise<void>][] = [
    [
      'the drawer',
      async () => {
        await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).first().click();
        await drawer(page).getByRole('button', { name: 'Help spread the word' }).click();
      },
    ],
    [
      'the app information',
      async () => {
        // Not awaited, for the same reason as the push in openWithLinks; the click on the row
        // waits for the screen.
        page.evaluate(() => window.__velmoraTest!.push('/appInfo')).catch(() => undefined);
        await row(page, 'Spread the word').click();
      },
    ],
  ];
  for (const [where, share] of ways) {
    // Overwriting the clipboard before each share keeps the second way from passing on the text
    // the first one left.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await share();
    await expect(snackBar(page), where).toHaveText('Copied to the clipboard');
    expect(await clipboard(), where).toMatch(/^Keep track of your life with Velmora/);
  }
});
