/** The member-document keys a list filter is filed under. */
export const filterCategories = {
  name: 'name',
  countries: 'countries',
  interests: 'interessen',
  skills: 'faehigkeiten',
} as const;
