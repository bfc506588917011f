import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

// What the browser tests look for on screen. Screens below the top one stay in the page,
// hidden: every lookup keeps to what is shown.

/** The texts of the shown elements with this test id. */
export async function shown(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).checkVisibility())
      // Icons are glyphs of private use; the rest is the row's text.
      .map((node) =>
        (node as HTMLElement).innerText
          .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
  );
}

export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens a settings screen from the settings tab by its entry. */
export async function openSettings(page: Page, entry: string): Promise<void> {
  await page.getByTestId('tab-settings').filter({ visible: true }).click();
  await page.getByTestId('settings-home').filter({ visible: true }).waitFor();
  await visible(page, entry).click();
}

/** Presses Save on a settings screen and waits until the screen, by its test id, has gone. */
export async function save(page: Page, testId: string): Promise<void> {
  await visible(page, 'Save').click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The visible input with this hint. */
export const field = (page: Page, hint: string) =>
  page.getByPlaceholder(hint).filter({ visible: true });

/** The next button of the registration step on top. */
export const next = (page: Page) => page.getByLabel('Next').filter({ visible: true }).click();

/** Waits until the input holds `expected` (a screen fills its inputs once its data is read). */
export async function valueOf(input: Locator, expected: string): Promise<void> {
  const value = await eventually(
    () => input.inputValue(),
    (held) => held === expected,
  );
  if (value !== expected) throw new Error(`input holds "${value}", not "${expected}"`);
}

/**
 * Presses Show More until the own city is shown whole. The city's members share one distance, so
 * where one of them stands among the first ten is the store's order.
 */
export async function showWholeCity(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  const more = page.getByText('Show More', { exact: true }).filter({ visible: true });
  for (let i = 0; i < 5 && (await more.count()) > 0; i++) {
    await more.first().click();
    await page.waitForTimeout(300);
  }
}

/**
 * Reads until `done` holds or ten seconds pass, and returns the last reading: a screen that
 * redraws after a tap or a load is asserted on once it has, however busy the machine is.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Asserts the shown texts of a test id, once they have had time to become `expected`. */
export async function expectShown(page: Page, testId: string, expected: string[]): Promise<void> {
  const rows = await eventually(
    () => shown(page, testId),
    (texts) => isDeepStrictEqual(texts, expected),
  );
  expect(rows).toEqual(expected);
}

/** The chat list's row of the partner called `name` (rows of lists opened before included). */
export function chatRow(page: Page, name: string): Locator {
  return page
    .getByTestId('chat-row')
    .filter({ has: page.getByTestId('partner-name').getByText(name, { exact: true }) });
}
