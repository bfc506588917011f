import type { Data } from '../../platform/types';
import { search } from './search';

/** A people list on screen that keeps its own loaded members, to show them again. */
export interface OpenList {
  /** Puts `change`'s result in place of the list's own members and own document. */
  changeKept(change: (list: Data[]) => Data[], own: (data: Data) => Data): void;
}

/** The people lists of the search homes on the stack. */
export const openLists = new Set<OpenList>();

/**
 * Changes or drops (`change` gives null) the member `uid` in every list held in memory: the one
 * shown and each open list's own, so a search home shown again does not bring back what changed.
 */
export function changeListedMember(uid: string, change: (member: Data) => Data | null): void {
  const changed = new Map<Data[], Data[]>();
  // Lists shared between the shown one and a screen's own stay one list.
  const changeList = (list: Data[]): Data[] => {
    const known = changed.get(list);
    if (known) return known;
    const next = list.some((member) => member.uid === uid)
      ? list.flatMap((member): Data[] => {
          if (member.uid !== uid) return [member];
          const changedMember = change(member);
          return changedMember ? [changedMember] : [];
        })
      : list;
    changed.set(list, next);
    return next;
  };
  const changeOwn = (own: Data): Data => (own.uid === uid ? (change(own) ?? own) : own);
  search.allUsersData = changeList(search.allUsersData);
  if (search.myDataGP) search.myDataGP = changeOwn(search.myDataGP);
  for (const list of openLists) list.changeKept(changeList, changeOwn);
}
