/** The sixteen route names of the screen table, spelt exactly as stored and matched. */
export const routeNames = {
  splash: 'splash screen',
  noWifi: 'no wifi screen',
  deleteAccount: 'Delete Account Screen',
  filterByCountry: 'Filter by country mvc access',
  registerCountries: 'Register Countries mvc access',
  settingsHome: 'Settings Home',
  welcome: 'Welcome Screen Mvc Access',
  registrierenData: 'Registrieren Data',
  registrierenInteressen: 'Registrieren interessen',
  registrierenFaehigkeiten: 'Registrieren Fähigkeiten',
  registrierenUeberDich: 'Rgistrieren Über Dich MVC Acces',
  geschaft: 'Geschaft Mvc Acces',
  logIn: 'Log In screen mvc acces',
  sucheHome: 'Suche Home Page Mvc acces',
  chatHome: 'Chat Home Page mvc acces',
  localOffers: 'local offers mvc access id',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

export const allRouteNames: readonly RouteName[] = Object.values(routeNames);
