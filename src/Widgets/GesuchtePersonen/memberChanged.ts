import { searchHome } from '../../app/suche/viewBuild';
import type { Data } from '../../platform/types';
import { patchStoredMember } from './peopleCache';
import { search } from './search';

/**
 * A member's own change reaches the people lists: the one on screen (a search home may wait
 * beneath the settings) and those stored on the device. Never fails.
 */
export async function memberChanged(uid: string, patch: Data): Promise<void> {
  if (search.allUsersData.some((member) => member.uid === uid)) {
    search.allUsersData = search.allUsersData.map((member) =>
      member.uid === uid ? { ...member, ...patch } : member,
    );
  }
  if (search.myDataGP?.uid === uid) search.myDataGP = { ...search.myDataGP, ...patch };
  searchHome.viewBuildSuche?.setState();
  await patchStoredMember(uid, patch);
}
