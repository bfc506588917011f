import type { CatalogueSide } from '../../../catalogueDocument';
import type { Data } from '../../../platform/types';
import { registerSessionReset } from '../../../wiring/session';

/** The member document as the screen last read it. */
export const interestsOrSkills = { data: undefined as Data | undefined };

registerSessionReset('interests or skills', () => {
  interestsOrSkills.data = undefined;
});

/** What the one flag selects: the texts of the screen and the key of the member's list. */
export const sideTexts = {
  interests: { title: 'Your Interests', listKey: 'interessen', hint: 'Interest' },
  skills: { title: 'Your Skills', listKey: 'faehigkeiten', hint: 'Skill' },
} as const satisfies Record<CatalogueSide, { title: string; listKey: string; hint: string }>;

export const sideOf = (isInterests: boolean): CatalogueSide =>
  isInterests ? 'interests' : 'skills';
