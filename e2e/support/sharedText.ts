import type { Page } from '@playwright/test';

interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: Record<string, string>;
}

/** The share target the app's manifest names, its action as a full address. */
async function shareTarget(page: Page): Promise<ShareTarget> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    share_target: ShareTarget;
  };
  const target = manifest.share_target;
  return { ...target, action: new URL(target.action, manifestUrl).href };
}

/**
 * Shares `fields` into the app the way the system's share sheet does: from
 * outside the app (a blank page, which no policy of the app binds), a form of
 * the manifest's share target is sent to its action, and the browser goes
 * where the answer leads. Call it on a page that shows the app; `enctype`
 * overrides the manifest's encoding.
 */
export async function postShare(
  page: Page,
  fields: { title?: string; text?: string; url?: string },
  enctype?: string,
): Promise<void> {
  const target = await shareTarget(page);
  await page.goto('about:blank');
  await Promise.all([
    page.waitForURL((url) => url.protocol !== 'about:', { waitUntil: 'load' }),
    page.evaluate(
      ({ target, fields, enctype }) => {
        const form = document.createElement('form');
        form.action = target.action;
        form.method = target.method;
        form.enctype = enctype ?? target.enctype;
        for (const [name, value] of Object.entries(fields)) {
          const field = document.createElement('input');
          field.type = 'hidden';
          field.name = target.params[name];
          field.value = value;
          form.append(field);
        }
        document.body.append(form);
        form.submit();
      },
      { target, fields, enctype },
    ),
  ]);
}

/** The address of every entry of the tab's history, and the title each shows. */
export async function historyEntries(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { entries } = await cdp.send('Page.getNavigationHistory');
    return entries.flatMap((e) => [e.url, e.userTypedURL, e.title]);
  } finally {
    await cdp.detach();
  }
}
