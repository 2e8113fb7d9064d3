/*
 * Follows text shared into the app from its arrival, as a launch address or a posted form, through
 * an IndexedDB store to the one tab that holds it. The read and held helpers ask the app in a
 * given tab, while waiting looks into the store directly, which shows what would survive a reload
 * or a closed tab. Reading does not use a share up, so shares stay in the store in order of
 * arrival. The tests with several tabs depend on the order in which tabs open and close, because
 * that decides who holds the text next.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { historyEntries, postShare } from '../support/sharedText';

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
}

const read = (page: Page) => page.evaluate(() => window.__velmoraTest!.sharedText.read());
const held = (page: Page) => page.evaluate(() => window.__velmoraTest!.sharedText.held());

/** The shares waiting to be taken, straight from their store. */
function waiting(page: Page): Promise<unknown> {
  // Opening without a version number takes the database at the version it already has. The shares
  // are one array under the key "waiting"; a missing record is returned as an empty list.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('velmora-shared-text');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const get = opening.result.transaction('outbox').objectStore('outbox').get('waiting');
          get.onsuccess = () => resolve(get.result ?? []);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** A tab open, then a share that opens a second one: the first holds the text. */
async function shareWhileOpen(context: BrowserContext, text: string): Promise<[Page, Page]> {
  const first = await context.newPage();
  await open(first, './');
  // Null here shows that the first tab had no text of its own, so what it holds later must have
  // come from the second tab's share.
  expect(await read(first)).toBeNull();
  const second = await context.newPage();
  await open(second, `./?text=${encodeURIComponent(text)}`);
  await expect.poll(() => held(first)).toBe(text);
  return [first, second];
}

test('a share at launch leaves the address and waits until it is filed: a reload brings it again', async ({
  page,
}) => {
  // The title is dropped and the empty url adds nothing: "Buy%20milk%20%26%20bread" is decoded to
  // "Buy milk & bread", with no line break after it.
  await open(page, './?title=Note&text=Buy%20milk%20%26%20bread&url=');
  expect(await read(page)).toBe('Buy milk & bread');
  expect(new URL(page.url()).search).toBe('');
  // A second read gives the same text, even though the query is already gone from the address.
  expect(await read(page)).toBe('Buy milk & bread');

  // Not filed yet: the tab may be closed or killed before, and the text must not go with it.
  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await read(page)).toBe('Buy milk & bread');
  expect(await waiting(page)).toEqual(['Buy milk & bread']);
});

/** Every address the tab has been at, from now on. */
function watchAddresses(page: Page): string[] {
  // Call this before the share is posted. Two events are recorded because a request that is
  // answered with a redirect shows up as a navigation request, while framenavigated reports the
  // address where the tab ends up.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  page.on('request', (request) => {
    if (request.isNavigationRequest()) seen.push(request.url());
  });
  return seen;
}

test('a share posted by the share sheet reaches the app, and neither an address nor the history ever holds it', async ({
  page,
}) => {
  await open(page, './');
  await waitForServiceWorker(page);
  const seen = watchAddresses(page);
  const link = 'https://example.org/post?id=7';
  // The expected text is the shared text, a line break and the link. The title "Heading" is left
  // out.
  const expected = `Private thought & more\n${link}`;

  await postShare(page, { title: 'Heading', text: 'Private thought & more', url: link });
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await read(page)).toBe(expected);
  expect(new URL(page.url()).search).toBe('');

  // A form the browser sends URL-encoded is read too; it waits behind the first.
  await postShare(page, { text: 'Second, encoded' }, 'application/x-www-form-urlencoded');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await read(page)).toBe(expected);
  expect(await waiting(page)).toEqual([expected, 'Second, encoded']);

  // The answer to the post was a new address: a reload does not send the share again.
  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await waiting(page)).toEqual([expected, 'Second, encoded']);

  const addresses = [...seen, page.url(), ...(await historyEntries(page))];
  // Makes sure that there are addresses to search; with an empty list the loop below would pass
  // without testing anything.
  expect(addresses.length).toBeGreaterThan(4);
  // The pieces are single words, so the encoding of spaces or slashes cannot hide them. They cover
  // the title, both texts and the host of the link.
  for (const piece of ['Private', 'thought', 'example.org', 'Heading', 'Second', 'encoded']) {
    expect(addresses.filter((a) => a.includes(piece))).toEqual([]);
  }
});

test('a share posted while the app is open in a tab reaches that tab', async ({ context }) => {
  const first = await context.newPage();
  await open(first, './');
  await waitForServiceWorker(first);
  expect(await read(first)).toBeNull();

  const second = await context.newPage();
  await second.goto('./');
  await postShare(second, { text: 'Posted into an open app' });
  await expect.poll(() => held(first)).toBe('Posted into an open app');
  await expect(second.getByTestId('in-use-page')).toBeVisible();
  // The posting tab shows the in-use page and ends up without the text: the share belongs to the
  // tab that was open first.
  expect(await held(second)).toBeNull();
  expect(new URL(second.url()).search).toBe('');
});

test('a link shared alone becomes the text', async ({ page }) => {
  // A link without text is decoded and used alone, with no line break in front of it.
  await open(page, './?url=https%3A%2F%2Fexample.org%2Fpost');
  expect(await read(page)).toBe('https://example.org/post');
});

test('a share that opens a second tab reaches the first one; the next tab takes over when it closes', async ({
  context,
}) => {
  const [first, second] = await shareWhileOpen(context, 'Shared while open');
  expect(await read(second)).toBeNull();
  expect(await held(second)).toBeNull();

  // The first tab goes without filing it: the text waits for the tab that takes over.
  await first.close();
  await expect.poll(() => held(second)).toBe('Shared while open');
  const third = await context.newPage();
  // Opened while the second tab holds the first share. The new text joins the end of the queue,
  // and the second tab goes on holding "Shared while open".
  await open(third, './?text=After%20the%20first%20closed');
  expect(await read(third)).toBeNull();
  expect(await held(second)).toBe('Shared while open');
  expect(await waiting(second)).toEqual(['Shared while open', 'After the first closed']);

  // And after that one too, the next tab still gets them, in order.
  await second.close();
  await expect.poll(() => held(third)).toBe('Shared while open');
  expect(await waiting(third)).toEqual(['Shared while open', 'After the first closed']);
});

test('a tab that says the app is open elsewhere takes no shares: the next tab that opens it does', async ({
  context,
}) => {
  const [first, second] = await shareWhileOpen(context, 'Shared into a busy app');
  await expect(second.getByTestId('in-use-page')).toBeVisible();

  await first.close();
  // Unlike in the test above, read is not called on the second tab here. It stays open on its
  // in-use page without taking the text, and the third tab gets it although it opened later.
  const third = await context.newPage();
  await open(third, './');
  await expect.poll(() => held(third)).toBe('Shared into a busy app');
  expect(await held(second)).toBeNull();
});
