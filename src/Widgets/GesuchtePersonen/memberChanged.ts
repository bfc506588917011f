import { searchHome } from '../../app/suche/viewBuild';
import type { Data } from '../../platform/types';
import { changeListedMember } from './openLists';
import { dropStoredMember, patchStoredMember } from './peopleCache';

/**
 * A member's own change reaches the people lists: those in memory (a search home may wait
 * beneath the settings) and those stored on the device. Never fails.
 */
export async function memberChanged(uid: string, patch: Data): Promise<void> {
  changeListedMember(uid, (member) => ({ ...member, ...patch }));
  searchHome.viewBuildSuche?.setState();
  await patchStoredMember(uid, patch);
}

/**
 * A member whose document is gone leaves the people lists, in memory and on the device, in every
 * scope, so no list offers them again. Never fails.
 */
export async function memberGone(uid: string): Promise<void> {
  changeListedMember(uid, () => null);
  searchHome.viewBuildSuche?.setState();
  await dropStoredMember(uid);
}
