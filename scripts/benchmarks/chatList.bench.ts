// One opening of the chat list on the local world: what it reads (queries, documents, pictures)
// and how long until the rows and the pictures are in, for a member with 6 and with 50 chats.

import { performance } from 'node:perf_hooks';

import { newChatDocument } from '../../src/app/chat/chatDocument';
import { Controller } from '../../src/app/chat/chat_home/controller';
import { Model } from '../../src/app/chat/chat_home/model';
import { CVState } from '../../src/app/chat/chat_home/state';
import { createLocalPlatform, putDocuments } from '../../src/platform/local';
import { groupDocuments, promotionDocuments } from '../../src/platform/local/demo/extras';
import { setPlatform } from '../../src/platform/platform';
import { profilePicturePath } from '../../src/userDocument';

interface Figures {
  chats: number;
  queries: Record<string, number>;
  documentsRead: number;
  singleGets: number;
  pictureReads: number;
  pictureBytes: number;
  downloadUrls: number;
  writes: number;
  rowsMs: number;
  picturesMs: number;
}

// A picture of the stored size: about 10 kB of JPEG, 200 × 200 at quality 40.
const picture = new Uint8Array(10 * 1024).map((_, i) => (i * 31) & 0xff);

async function openOnce(chats: number): Promise<Figures> {
  const p = createLocalPlatform();
  setPlatform(p);
  const me = await p.backend.auth.createAccount('bench@example.com', 'secret-password');
  putDocuments(p.world, 'users', [
    ['own', { uid: me, name: 'Bench', stadt: 'Berlin', country: 'DE' }],
  ]);
  const partners = Array.from({ length: chats }, (_, i) => `partner${String(i).padStart(20, '0')}`);
  putDocuments(
    p.world,
    'users',
    partners.map((uid, i) => [`u${i}`, { uid, name: `Partner ${i}` }]),
  );
  putDocuments(
    p.world,
    'chats',
    partners.map((uid, i) => [
      `c${i}`,
      i % 2 === 0
        ? newChatDocument({ uid, name: `Partner ${i}` }, { uid: me, name: 'Bench' })
        : newChatDocument({ uid: me, name: 'Bench' }, { uid, name: `Partner ${i}` }),
    ]),
  );
  for (const uid of partners) {
    await p.backend.files.upload(profilePicturePath(uid), picture, 'image/jpeg');
  }
  putDocuments(p.world, 'werbung', promotionDocuments());
  for (const [, data] of promotionDocuments()) {
    await p.backend.files.upload(String(data.image), picture, 'image/jpeg');
  }
  putDocuments(p.world, 'facebook gruppen', groupDocuments());

  const queries: Record<string, number> = {};
  const query = p.db.query.bind(p.db);
  p.db.query = async (q) => {
    queries[q.collection] = (queries[q.collection] ?? 0) + 1;
    return query(q);
  };
  let singleGets = 0;
  const get = p.db.get.bind(p.db);
  p.db.get = async (path, options) => {
    singleGets++;
    return get(path, options);
  };
  let writes = 0;
  const update = p.db.update.bind(p.db);
  p.db.update = async (path, patch) => {
    writes++;
    return update(path, patch);
  };
  let pictureReads = 0;
  let pictureBytes = 0;
  const getBytes = p.backend.files.getBytes.bind(p.backend.files);
  p.backend.files.getBytes = async (path, max) => {
    pictureReads++;
    const bytes = await getBytes(path, max);
    pictureBytes += bytes.length;
    return bytes;
  };

  let downloadUrls = 0;
  const downloadUrl = p.backend.files.downloadUrl.bind(p.backend.files);
  p.backend.files.downloadUrl = async (path) => {
    downloadUrls++;
    return downloadUrl(path);
  };

  const before = p.db.stats.documentsRead;
  const state = new CVState();
  state.registerObserver(new Controller(new Model()));
  const started = performance.now();
  state.initState();
  await state.startUp;
  const rowsMs = performance.now() - started;
  while (state.partnerImages.length < chats) await new Promise((done) => setTimeout(done, 1));
  const picturesMs = performance.now() - started;
  expect(state.listReady).toBe(true);
  expect(state.partnerImages.every((bytes) => bytes !== null)).toBe(true);
  return {
    chats,
    queries,
    documentsRead: p.db.stats.documentsRead - before,
    singleGets,
    pictureReads,
    pictureBytes,
    downloadUrls,
    writes,
    rowsMs,
    picturesMs,
  };
}

it('opens the chat list with 6 and with 50 chats', async () => {
  const figures = [await openOnce(6), await openOnce(50)];
  const lines = [
    '',
    'Chat list, one opening on the local world (node ' + process.version + ')',
    '4 promotions, 12 groups, one 10 kB picture per partner; every partner different.',
    '',
    'chats  queries (collection: count)                          docs read  gets  pictures  picture kB  urls  writes  rows ms  pictures ms',
  ];
  for (const f of figures) {
    const queries = Object.entries(f.queries)
      .map(([collection, count]) => `${collection}: ${count}`)
      .join(', ');
    lines.push(
      [
        String(f.chats).padStart(5),
        queries.padEnd(52),
        String(f.documentsRead).padStart(10),
        String(f.singleGets).padStart(5),
        String(f.pictureReads).padStart(9),
        (f.pictureBytes / 1024).toFixed(0).padStart(11),
        String(f.downloadUrls).padStart(5),
        String(f.writes).padStart(7),
        f.rowsMs.toFixed(1).padStart(8),
        f.picturesMs.toFixed(1).padStart(12),
      ].join('  '),
    );
  }
  lines.push(
    '',
    'docs read: every document the queries returned (own chats, the own member document, all',
    'promotions, all groups); gets: single-document reads; urls: download addresses asked (the',
    "banner's picture); writes: the promotion display count.",
    '',
  );
  process.stdout.write(lines.join('\n'));
  for (const f of figures) {
    expect(f.queries.chats).toBe(1);
    expect(f.pictureReads).toBe(f.chats);
    expect(f.singleGets).toBe(0);
  }
});
