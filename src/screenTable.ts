// The screens that no first screen shows, and those opened by key: on the web they load as one
// piece, apart from the start's code (./screens.web.tsx).
export { ChatHomePage } from './app/chat/chat_home/access';
export { DeleteAccount } from './app/einstelungen/delete_account/delete_account';
export { SettingsHome } from './app/einstelungen/settings_home/settings_home';
export { LocalOffersMvcAccess } from './app/localOffers/access';
export { SucheHomePageMvcAcces } from './app/suche/suche_home/access';
export { FilterByCountry } from './app/suche/filter/country/access';
export { GeschaftMvcAcces } from './Registrieren/Du_Hast_Es_Geschaft_Screen/access';
export { RegisterCountries } from './Registrieren/Registrieren_Countries/access';
export { RegistrierenDataMvcAcces } from './Registrieren/Registrieren_Data/access';
export { RegistrierenFaehigkeiten } from './Registrieren/Registrieren_Faehigkeiten/access';
export { RegistrierenInteressen } from './Registrieren/Registrieren_Interesen/access';
export { RegistrierenUeberDich } from './Registrieren/Registrieren_Ueber_Dich/access';
export { screensByKey } from './screensByKey';
