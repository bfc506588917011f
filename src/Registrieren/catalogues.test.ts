import { deferred, freshPlatform, putCatalogue } from '../testing/fixtures';
import { catalogueLoads, emptySide, loadSide, registerCatalogues } from './catalogues';

function skillWorld() {
  const p = freshPlatform();
  putCatalogue(p, 'skills', { Languages: ['German', 'English'], Tech: ['UX design'] });
  return p;
}

describe('registration catalogue loads', () => {
  it('fills names, groups and unticked flags of one side', async () => {
    const p = freshPlatform();
    putCatalogue(p, 'interests', { Sports: ['Yoga', 'cooking', 'Art'], Empty: [] }, [
      { status: 0, name: 'Mine', collection: 'Sports' },
    ]);
    emptySide('interests');
    expect(await loadSide('interests')).toBe('loaded');
    expect(registerCatalogues.otherICN).toEqual(['Sports', 'Empty']);
    expect(registerCatalogues.anyI.map((e) => e.name)).toEqual(['Yoga', 'cooking', 'Art']);
    expect(registerCatalogues.otherI).toEqual([['Art', 'Yoga', 'cooking'], []]);
    expect(registerCatalogues.otherIB).toEqual([[false, false, false], []]);
    expect(catalogueLoads.interests).toBe('loaded');
  });

  it('gives each skill category once when a second load starts before the first ends', async () => {
    const p = skillWorld();
    const hold = deferred();
    const query = p.db.query.bind(p.db);
    let calls = 0;
    p.db.query = async (q) => {
      // The first load waits inside its category read until the second load has finished.
      if (calls++ === 0) await hold.promise;
      return query(q);
    };
    emptySide('skills');
    const first = loadSide('skills');
    emptySide('skills');
    const second = loadSide('skills');
    expect(await second).toBe('loaded');
    hold.resolve();
    expect(await first).toBe('stopped');
    expect(registerCatalogues.otherFCN).toEqual(['Languages', 'Tech']);
    expect(registerCatalogues.otherF).toEqual([['English', 'German'], ['UX design']]);
    expect(registerCatalogues.otherFB).toEqual([[false, false], [false]]);
    expect(catalogueLoads.skills).toBe('loaded');
  });

  it('stops adding once its screen has gone', async () => {
    skillWorld();
    emptySide('skills');
    let open = true;
    const load = loadSide('skills', () => open);
    open = false;
    expect(await load).toBe('stopped');
    expect(registerCatalogues.otherFCN).toEqual([]);
    expect(catalogueLoads.skills).toBe('idle');
  });

  it('reports a failed read and keeps the lists empty', async () => {
    const p = skillWorld();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    p.world.setOffline(true);
    emptySide('skills');
    expect(await loadSide('skills')).toBe('failed');
    expect(catalogueLoads.skills).toBe('failed');
    expect(registerCatalogues.otherFCN).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('empties by putting new lists in place, so a holder of the old ones keeps them', async () => {
    skillWorld();
    emptySide('skills');
    await loadSide('skills');
    const held = registerCatalogues.otherFCN;
    emptySide('skills');
    expect(held).toEqual(['Languages', 'Tech']);
    expect(registerCatalogues.otherFCN).toEqual([]);
  });
});
