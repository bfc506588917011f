import { searchHome } from '../../app/suche/viewBuild';
import type { Data } from '../../platform/types';
import { changeListedMember } from './openLists';
import { patchStoredMember } from './peopleCache';

/**
 * A member's own change reaches the people lists: those in memory (a search home may wait
 * beneath the settings) and those stored on the device. Never fails.
 */
export async function memberChanged(uid: string, patch: Data): Promise<void> {
  changeListedMember(uid, (member) => ({ ...member, ...patch }));
  searchHome.viewBuildSuche?.setState();
  await patchStoredMember(uid, patch);
}
