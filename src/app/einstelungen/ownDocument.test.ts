import { freshPlatform, signedInMember } from '../../testing/fixtures';
import { saveOwnList } from './ownDocument';

describe('two forms of one member saving the same list', () => {
  // Both forms load `stored`; the other form saves first, then this one.
  it.each<[string, string[], string[], string[], string[]]>([
    // name, stored, the other form's list, this form's list, stored after both
    ['both add', ['Peru'], ['Peru', 'Japan'], ['Peru', 'Chile'], ['Peru', 'Japan', 'Chile']],
    [
      'one removes, one adds',
      ['Peru', 'Spain'],
      ['Spain'],
      ['Peru', 'Spain', 'Chile'],
      ['Spain', 'Chile'],
    ],
    [
      'one adds, one reorders',
      ['Peru', 'Spain'],
      ['Peru', 'Spain', 'Japan'],
      ['Spain', 'Peru'],
      ['Spain', 'Peru', 'Japan'],
    ],
    [
      'one removes, one reorders',
      ['Peru', 'Spain', 'Chile'],
      ['Peru', 'Chile'],
      ['Chile', 'Spain', 'Peru'],
      ['Chile', 'Peru'],
    ],
    [
      'one reorders, one adds',
      ['Peru', 'Spain'],
      ['Spain', 'Peru'],
      ['Peru', 'Spain', 'Chile'],
      ['Spain', 'Peru', 'Chile'],
    ],
    ['one adds, one changes nothing', ['Peru'], ['Peru', 'Japan'], ['Peru'], ['Peru', 'Japan']],
  ])('%s: each keeps the other’s change', async (_name, stored, other, mine, after) => {
    const p = freshPlatform();
    const uid = await signedInMember(p, { name: 'Mia', countries: stored, interessen: ['Yoga'] });
    await saveOwnList('countries', stored, other);
    await saveOwnList('countries', stored, mine);
    const data = (await p.db.get(`users/doc-${uid}`))!.data;
    expect(data.countries).toEqual(after);
    expect(data.interessen).toEqual(['Yoga']);
  });

  it('writes nothing for a list as it was loaded', async () => {
    const p = freshPlatform();
    await signedInMember(p, { name: 'Mia', countries: ['Peru'] });
    const update = jest.spyOn(p.db, 'update');
    const transaction = jest.spyOn(p.db, 'runTransaction');
    const batch = jest.spyOn(p.db, 'batch');
    await saveOwnList('countries', ['Peru'], ['Peru']);
    expect([update, transaction, batch].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
