import { putDocuments } from '../../../platform/local';
import type { Data } from '../../../platform/types';
import { addMember, freshPlatform } from '../../../testing/fixtures';
import { Model } from './model';

const me = { uid: 'me', path: 'users/doc-me' };
const shown = { uid: 't', path: 'users/doc-t' };

function members(own: Data, other: Data) {
  const p = freshPlatform();
  addMember(p, { ...own, uid: me.uid });
  addMember(p, { ...other, uid: shown.uid });
  const read = async (ref: { path: string }) => (await p.db.get(ref.path))!.data;
  return { p, read };
}

describe('like and unlike', () => {
  it.each<[string, boolean, Data, Data, unknown[], unknown[]]>([
    ['a like into empty lists', true, { liked: [] }, { 'liked me': [] }, ['t'], ['me']],
    ['a like of a member without "liked me"', true, { liked: ['x'] }, {}, ['x', 't'], ['me']],
    ['a second like adds no copy', true, { liked: ['t'] }, { 'liked me': ['me'] }, ['t'], ['me']],
    [
      'an unlike removes every copy',
      false,
      { liked: ['t', 'x', 't'] },
      { 'liked me': ['me', 'y', 'me'] },
      ['x'],
      ['y'],
    ],
    ['an unlike without lists leaves empty ones', false, {}, {}, [], []],
  ])('%s', async (_name, flag, own, other, liked, likedMe) => {
    const { read } = members(own, other);
    await new Model().liked(flag, me, shown);
    expect((await read(me)).liked).toEqual(liked);
    expect((await read(shown))['liked me']).toEqual(likedMe);
  });

  it('writes neither list when one document cannot be written', async () => {
    const { p, read } = members({ liked: ['x'] }, { 'liked me': [] });
    await p.db.delete(shown.path);
    await expect(new Model().liked(true, me, shown)).rejects.toThrow();
    expect((await read(me)).liked).toEqual(['x']);
  });
});

describe('the visit record', () => {
  const at = new Date(2024, 4, 16, 9, 5, 7);

  it('keeps one entry per viewer, the latest at the end', async () => {
    const { read } = members(
      {},
      {
        viewers: [
          { uid: 'me', day: 1 },
          { uid: 'a', day: 2 },
        ],
      },
    );
    await new Model().addMyUidToViewers(shown, 'me', at);
    const viewers = (await read(shown)).viewers as Data[];
    expect(viewers.map((v) => [v.uid, v.day])).toEqual([
      ['a', 2],
      ['me', 16],
    ]);
  });

  it('loses no visit when two members visit at the same moment', async () => {
    const { read } = members({}, { viewers: [{ uid: 'old', day: 3 }] });
    const model = new Model();
    await Promise.all([
      model.addMyUidToViewers(shown, 'a', at),
      model.addMyUidToViewers(shown, 'b', at),
    ]);
    const viewers = (await read(shown)).viewers as Data[];
    expect(viewers.map((v) => v.uid).sort()).toEqual(['a', 'b', 'old']);
  });

  it('writes nothing for a member whose document has gone', async () => {
    const { p } = members({}, {});
    await p.db.delete(shown.path);
    await new Model().addMyUidToViewers(shown, 'me', at);
    expect(await p.db.get(shown.path)).toBeNull();
  });
});

describe('hidden sections', () => {
  it.each<[string, boolean, unknown, unknown[]]>([
    ['hiding adds the entry', true, undefined, ['t about you']],
    ['hiding twice keeps one copy', true, ['t about you'], ['t about you']],
    ['showing removes every copy', false, ['t about you', 'x', 't about you'], ['x']],
    ['showing an entry that is not there keeps the list', false, ['x'], ['x']],
  ])('%s', async (_name, hidden, stored, expected) => {
    const { read } = members(stored === undefined ? {} : { unVisibleProfiles: stored }, {});
    await new Model().setSectionHidden(me.path, 't about you', hidden);
    expect((await read(me)).unVisibleProfiles).toEqual(expected);
  });
});

describe('block and report', () => {
  it('sets the blocked flag of a uid with dots as one whole key', async () => {
    const p = freshPlatform();
    putDocuments(p.world, 'chats', [['c1', { 'a.b': 'a.b', me: 'me', 'a.b blocked': false }]]);
    await new Model().setBlocked('chats/c1', 'a.b', true);
    expect((await p.db.get('chats/c1'))!.data).toEqual({
      'a.b': 'a.b',
      me: 'me',
      'a.b blocked': true,
    });
  });

  it('stores the reason and the reported uid, in this order', async () => {
    const p = freshPlatform();
    await new Model().report('  ', 't');
    const [report] = await p.db.query({ collection: 'Meldungen', where: [] });
    expect(Object.entries(report.data)).toEqual([
      ['warum er es meldet', '  '],
      ['uid', 't'],
    ]);
  });
});
