import type { Page } from 'playwright-core';

import type { OpenedApp } from './harness/app';
import { next, visible } from './harness/ui';

/** Step 5: the terms accepted, then next. */
export async function acceptTermsAndGoOn(page: Page) {
  await page
    .getByRole('checkbox', { name: 'I accept the terms of use' })
    .filter({ visible: true })
    .click();
  await next(page);
}

/** The final step greets `name`; its button, then the search home with the own city's people. */
export async function finishAtFinalStep(app: OpenedApp, name: string, shot: string) {
  const { page } = app;
  await visible(page, `Super ${name}`).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot(shot);
  await visible(page, 'Find New People').click();
  await visible(page, 'Explore').waitFor();
  await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
}

export interface Member {
  uid: string;
  name: string;
  stadt: string;
  country: string;
  alter: unknown;
  email: string;
  'have image': boolean;
  profileImageUrl?: string;
}

/** The members of the page's world with this address, and the accounts that hold it. */
export function traces(
  page: Page,
  email: string,
): Promise<{ members: Member[]; accounts: string[] }> {
  return page.evaluate((address) => {
    type World = {
      collections: Map<string, Map<string, Record<string, unknown>>>;
      accounts: Map<string, { uid: string; email: string }>;
    };
    const world = (globalThis as unknown as { veldraLocal: { world: World } }).veldraLocal.world;
    const users = Array.from(world.collections.get('users')?.values() ?? []);
    return {
      members: users.filter((data) => data.email === address) as unknown as Member[],
      accounts: Array.from(world.accounts.values())
        .filter((account) => account.email === address)
        .map((account) => account.uid),
    };
  }, email);
}
