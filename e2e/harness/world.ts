import type { Page } from 'playwright-core';

import { demoMember } from '../../src/platform/local/demo';
import type { WorldSnapshot } from '../../src/platform/local/storedShapes';
import type { Data } from '../../src/platform/types';

/** The documents of one collection of a kept world, with their ids. */
export function documentsOf(world: WorldSnapshot, collection: string): [string, Data][] {
  return world.collections.find(([name]) => name === collection)?.[1] ?? [];
}

/** The documents' data of one collection of a kept world. */
export function dataOf(world: WorldSnapshot, collection: string): Data[] {
  return documentsOf(world, collection).map(([, data]) => data);
}

/**
 * The demo member's city, as the list downloads it: in document-id order (the store's order
 * without an order of its own); one city is one distance, so the list keeps that order.
 */
export function cityMembers(world: WorldSnapshot): Data[] {
  const users = [...documentsOf(world, 'users')];
  users.sort(([a], [b]) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  return users.map(([, data]) => data).filter((data) => data.stadt === demoMember.stadt);
}

/** The world as the page keeps it, once the store has written it. */
export async function storedWorld(page: Page): Promise<WorldSnapshot> {
  await page.waitForTimeout(300);
  // Every operation waits for its own write, so the page's world is what its storage keeps.
  return page.evaluate(() =>
    (
      globalThis as unknown as { veldraLocal: { world: { snapshot(): WorldSnapshot } } }
    ).veldraLocal.world.snapshot(),
  );
}

/**
 * The world with one promotion (named by its link) shown least by far, so that every screen it
 * is meant for chooses it however many banners the run counts and in whatever order the counts
 * land.
 */
export function withPromotionFirst(world: WorldSnapshot, link: string): WorldSnapshot {
  if (!dataOf(world, 'werbung').some((data) => data.link === link)) {
    throw new Error(`no promotion links to ${link}`);
  }
  return {
    ...world,
    collections: world.collections.map(([name, docs]) => [
      name,
      name !== 'werbung'
        ? docs
        : docs.map(([id, data]): [string, Data] => [
            id,
            {
              ...data,
              'displayed times': data.link === link ? 0 : Number(data['displayed times']) + 1000,
            },
          ]),
    ]),
  };
}
