import {
  catalogueCollections,
  catalogueStatus,
  undecidedCategory,
} from '../../../catalogueDocument';
import type { Data } from '../../types';
import { demoId } from './random';

/** Offered interests by category; members' "interessen" take their names from here. */
export const interestCatalogue = {
  Outdoors: ['Hiking', 'Camping', 'Climbing', 'Cycling', 'Sailing', 'Wild swimming'],
  Culture: ['Museums', 'Live music', 'Theatre', 'Architecture', 'History', 'Cinema'],
  'Food & Drink': ['Cooking', 'Street food', 'Coffee', 'Wine tasting', 'Vegan food', 'Baking'],
  Sports: ['Running', 'Surfing', 'Yoga', 'Football', 'Bouldering', 'Tennis', 'Skiing'],
  Social: ['Language exchange', 'Board games', 'Volunteering', 'Dancing', 'Nightlife', 'Meetups'],
  Creative: ['Photography', 'Painting', 'Writing', 'Making music', 'Film making', 'Crafts'],
  Travel: ['Backpacking', 'Road trips', 'City breaks', 'Van life', 'Slow travel', 'Island hopping'],
  Wellbeing: ['Meditation', 'Pilates', 'Sauna', 'Mindfulness', 'Forest walks'],
} as const;

/** Offered skills by category; members' "faehigkeiten" take their names from here. */
export const skillCatalogue = {
  Languages: [
    'English',
    'German',
    'French',
    'Spanish',
    'Portuguese',
    'Italian',
    'Arabic',
    'Japanese',
    'Turkish',
    'Mandarin',
    'Swedish',
  ],
  Tech: ['Web development', 'Data analysis', 'UX design', 'IT support'],
  Practical: ['Bike repair', 'Carpentry', 'Gardening', 'First aid', 'Driving'],
  Creative: ['Guitar', 'Piano', 'Photo editing', 'Illustration', 'Video editing'],
  'Teaching & Care': ['Tutoring', 'Childcare', 'Cooking classes', 'Yoga teaching', 'Translation'],
  Business: ['Marketing', 'Accounting', 'Sales', 'Project management', 'Public speaking'],
} as const;

export type Interest = (typeof interestCatalogue)[keyof typeof interestCatalogue][number];
export type Skill = (typeof skillCatalogue)[keyof typeof skillCatalogue][number];

/** What members proposed; stored, never offered. */
const proposedInterests = ['Birdwatching'];
const proposedSkills = ['Beekeeping'];
type Documents = [id: string, data: Data][];

/** The category and entry documents of one side, with their proposals last. */
function side(
  name: string,
  catalogue: Record<string, readonly string[]>,
  proposals: string[],
): { categories: Documents; entries: Documents } {
  const categories: Documents = Object.keys(catalogue).map((category) => [
    demoId(`${name}-category:${category}`),
    { name: category },
  ]);
  const entries: Documents = [];
  for (const [category, names] of Object.entries(catalogue)) {
    for (const entry of names) {
      entries.push([
        demoId(`${name}:${entry}`),
        { status: catalogueStatus.offered, name: entry, collection: category },
      ]);
    }
  }
  for (const entry of proposals) {
    entries.push([
      demoId(`${name}:${entry}`),
      { status: catalogueStatus.proposed, name: entry, collection: undecidedCategory },
    ]);
  }
  return { categories, entries };
}

/** Every catalogue document by collection. */
export function catalogueDocuments(): [collection: string, docs: Documents][] {
  const interests = side('interest', interestCatalogue, proposedInterests);
  const skills = side('skill', skillCatalogue, proposedSkills);
  return [
    [catalogueCollections.interests.categories, interests.categories],
    [catalogueCollections.interests.entries, interests.entries],
    [catalogueCollections.skills.categories, skills.categories],
    [catalogueCollections.skills.entries, skills.entries],
  ];
}
