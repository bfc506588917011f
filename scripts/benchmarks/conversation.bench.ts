// One conversation on the local world: the documents read when it opens, on the reload that a
// partner's message brings, on the member's own send, on one "Load More" and on the reload after
// it, for an open chat of 45 and of 500 messages, and for a member with 1 and with 50 chats. A
// stream report counts as one document read, as Firestore bills it.

import { performance } from 'node:perf_hooks';

import { Controller } from '../../src/app/chat/chat/controller';
import { ModelN } from '../../src/app/chat/chat/model';
import { ViewBState } from '../../src/app/chat/chat/state';
import { newChatDocument } from '../../src/app/chat/chatDocument';
import { increment } from '../../src/platform/fieldValues';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '../../src/platform/local';
import { setPlatform } from '../../src/platform/platform';
import type { Data } from '../../src/platform/types';

interface Step {
  documents: number;
  queries: number;
  streamReports: number;
  writes: number;
  ms: number;
}

interface Figures {
  chats: number;
  messages: number;
  open: Step;
  partnerMessage: Step;
  ownSend: Step;
  loadMore: Step;
  reloadAfterLoadMore: Step;
}

// The stored messages lie in the past, one a second; new ones are written now, as a partner's are.
const base = (Date.now() - 3_600_000) * 1000;
const tick = () => new Promise((done) => setTimeout(done, 5));

function message(sender: string, i: number, timestamp = base + i * 1_000_000): [string, Data] {
  return [
    `m${String(i).padStart(3, '0')}`,
    {
      sender,
      nachricht: `message ${i}`,
      timestamp,
      date: { day: 1, month: 3, hour: 12, minute: i % 60, year: 2026 },
      canSee: true,
    },
  ];
}

function counters(p: LocalPlatform) {
  const seen = { queries: 0, streamReports: 0, writes: 0 };
  const query = p.db.query.bind(p.db);
  p.db.query = async (q) => {
    seen.queries++;
    return query(q);
  };
  const watch = p.db.watch.bind(p.db);
  p.db.watch = (path, onChange, onError) =>
    watch(
      path,
      (doc) => {
        seen.streamReports++;
        onChange(doc);
      },
      onError,
    );
  for (const name of ['update', 'add'] as const) {
    const write = p.db[name].bind(p.db) as (a: string, b: Data) => Promise<unknown>;
    (p.db as unknown as Record<string, unknown>)[name] = async (a: string, b: Data) => {
      seen.writes++;
      return write(a, b);
    };
  }
  return seen;
}

async function measure(
  p: LocalPlatform,
  seen: ReturnType<typeof counters>,
  work: () => Promise<void>,
): Promise<Step> {
  const before = { ...seen, documents: p.db.stats.documentsRead };
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  // Let the stream reports of the step's own writes arrive and the reloads they start end.
  for (let i = 0; i < 10; i++) await tick();
  return {
    documents:
      p.db.stats.documentsRead - before.documents + seen.streamReports - before.streamReports,
    queries: seen.queries - before.queries,
    streamReports: seen.streamReports - before.streamReports,
    writes: seen.writes - before.writes,
    ms,
  };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await tick();
}

/** The steps a member waits on, and the most documents each may read whatever the chat's length. */
const goalSteps = ['partnerMessage', 'ownSend', 'reloadAfterLoadMore'] as const;
const goalDocuments = 3;

async function openOnce(chats: number, messages: number): Promise<Figures> {
  const p = createLocalPlatform();
  setPlatform(p);
  const me = await p.backend.auth.createAccount('bench@example.com', 'secret-password');
  const partners = Array.from({ length: chats }, (_, i) => `partner${String(i).padStart(20, '0')}`);
  putDocuments(p.world, 'users', [
    ['own', { uid: me, name: 'Bench' }],
    ...partners.map((uid, i): [string, Data] => [
      `u${i}`,
      { uid, name: `Partner ${i}`, 'one signal id': `player-${i}` },
    ]),
  ]);
  putDocuments(
    p.world,
    'chats',
    partners.map((uid, i) => [
      `c${i}`,
      {
        ...newChatDocument({ uid: me, name: 'Bench' }, { uid, name: `Partner ${i}` }),
        [`ungesehen ${me}`]: 3,
      },
    ]),
  );
  // The open chat holds `messages`; every other chat a few.
  for (let i = 0; i < chats; i++) {
    const count = i === 0 ? messages : 4;
    putDocuments(
      p.world,
      `chats/c${i}/messages`,
      Array.from({ length: count }, (_, k) => message(k % 2 === 0 ? partners[i] : me, k + 1)),
    );
  }
  const seen = counters(p);

  const state = new ViewBState(partners[0]);
  state.registerObserver(new Controller(new ModelN()));
  const open = await measure(p, seen, async () => {
    state.initState();
    await state.startUp;
  });
  expect(state.loaded).toBe(true);
  expect(state.window.messages).toHaveLength(20);

  const partnerMessage = await measure(p, seen, async () => {
    await p.db.add('chats/c0/messages', message(partners[0], messages + 1, Date.now() * 1000)[1]);
    await p.db.update('chats/c0', { [`ungesehen ${me}`]: increment(1) });
    await until(() => state.window.messages.length === 21);
  });

  const ownSend = await measure(p, seen, async () => {
    state.sends.setNachricht('from the bench');
    await state.sends.sendOnPressed();
    await until(() => state.window.messages.length === 22 && state.sends.rows.length === 0);
  });

  const loadMore = await measure(p, seen, async () => {
    expect(await state.window.loadMore()).toBe(true);
  });
  expect(state.window.messages).toHaveLength(42);

  const reloadAfterLoadMore = await measure(p, seen, async () => {
    await p.db.add('chats/c0/messages', message(partners[0], messages + 3, Date.now() * 1000)[1]);
    await p.db.update('chats/c0', { [`ungesehen ${me}`]: increment(1) });
    await until(() => state.window.messages.length === 43);
  });
  state.dispose();
  return { chats, messages, open, partnerMessage, ownSend, loadMore, reloadAfterLoadMore };
}

it('reads a few documents per step, however long the chat and however many chats', async () => {
  const figures = [await openOnce(1, 45), await openOnce(50, 45), await openOnce(50, 500)];
  const lines = [
    '',
    'Conversation on the local world (node ' + process.version + ').',
    'docs: documents read (query results, single reads, stream reports); q: queries; s: stream',
    'reports; w: writes (adds and updates); ms: until the step was on screen.',
    '',
    'chats  messages  step                         docs   q   s   w      ms',
  ];
  for (const f of figures) {
    const steps: [string, Step][] = [
      ['opening', f.open],
      ["a partner's message", f.partnerMessage],
      ['own send', f.ownSend],
      ['Load More (20 older)', f.loadMore],
      ['reload after Load More', f.reloadAfterLoadMore],
    ];
    for (const [name, step] of steps) {
      lines.push(
        [
          String(f.chats).padStart(5),
          String(f.messages).padStart(8),
          name.padEnd(26),
          String(step.documents).padStart(6),
          String(step.queries).padStart(3),
          String(step.streamReports).padStart(3),
          String(step.writes).padStart(3),
          step.ms.toFixed(1).padStart(7),
        ].join('  '),
      );
    }
  }
  lines.push('');
  process.stdout.write(lines.join('\n'));
  // What a conversation reads does not grow with the member's other chats.
  const [one, fifty, long] = figures;
  for (const step of ['open', 'partnerMessage', 'ownSend', 'loadMore'] as const) {
    expect(fifty[step].documents).toBe(one[step].documents);
  }
  expect(one.open.documents).toBeLessThanOrEqual(20 + 4);
  // Nor with the chat's length: a new message costs a few documents, not the window again.
  const over = [fifty, long].flatMap((f) =>
    goalSteps
      .filter((step) => f[step].documents > goalDocuments)
      .map((step) => `${f.messages} messages, ${step}: ${f[step].documents} documents`),
  );
  expect(over).toEqual([]);
});
