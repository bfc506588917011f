import type { Page } from 'playwright-core';

import type { OpenedApp } from './harness/app';
import { field, next, visible } from './harness/ui';

/**
 * Steps 1 to 3, up to step 4: with `choose`, Portugal, Yoga and Spanish are chosen on the way
 * (otherwise each step goes on as it opens); with `shots`, each step is photographed.
 */
export async function stepsOneToThree(
  app: OpenedApp,
  { choose, shots = false }: { choose: boolean; shots?: boolean },
) {
  const { page } = app;
  const shoot = async (name: string) => {
    if (!shots) return;
    await page.waitForTimeout(300);
    await app.screenshot(name);
  };
  await visible(page, 'Visited Countries').waitFor();
  if (choose) {
    await page.getByPlaceholder('Search...').fill('portu');
    await page.getByText('Portugal', { exact: true }).click();
  }
  await shoot('registration-1-countries');
  await next(page);
  await visible(page, 'Your Interests').waitFor();
  if (choose) {
    await visible(page, 'Sports').click();
    await visible(page, 'Yoga').click();
  }
  await shoot('registration-2-interests');
  await next(page);
  await visible(page, 'Your Skills').waitFor();
  if (choose) {
    await visible(page, 'Languages').click();
    await visible(page, 'Spanish').click();
  }
  await shoot('registration-3-skills');
  await next(page);
  await field(page, 'The City You Live In').waitFor();
}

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
