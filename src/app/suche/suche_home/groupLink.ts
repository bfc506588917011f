import { encodeQueryValue } from '../../../cityLookup';
import { platform } from '../../../platform/platform';
import { openDocumentLink } from '../../../platform/links';
import type { Data } from '../../../platform/types';
import { textOf } from '../../../userDocument';

/** The address behind the local-group picture, with the own city as one encoded query value. */
export function groupLinkAddress(morePeople: Data | undefined, own: Data | undefined): string {
  const city = encodeQueryValue(textOf(own, 'stadt'));
  if (morePeople?.['go to website'] === false) {
    return platform().settings.groupSearchSite + '/search/groups/?q=' + 'Veldra%20' + city;
  }
  return textOf(morePeople, 'website') + city;
}

export async function openGroupLink(
  morePeople: Data | undefined,
  own: Data | undefined,
): Promise<void> {
  // The address comes from a document: only web pages open.
  await openDocumentLink(platform().urls, groupLinkAddress(morePeople, own));
}
