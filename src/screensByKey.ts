import { ChatMvcAcces } from './app/chat/chat/access';
import { AboutYouMvcAccess } from './app/einstelungen/about_you/access';
import { CountriesSettings } from './app/einstelungen/countries/access';
import { YourInterestsOrSkillsMvcAccess } from './app/einstelungen/interests_or_skills/access';
import { YourDataMvcAccess } from './app/einstelungen/your_data/access';
import { FilterHome } from './app/suche/filter/filter_home/FilterHome';
import {
  FilterInterestsMvcAccess,
  FilterSkillsMvcAccess,
} from './app/suche/filter/interests_or_skills/access';
import { FilterNameMvcAccess } from './app/suche/filter/name/access';
import { ProfileScreenMvcAcces } from './app/suche/profile_screen/access';
import { SendMMvcAccess } from './app/suche/sendM/access';
import type { ScreenTable } from './wiring/screenKeys';

/** The screen each key opens (./wiring/screenKeys). */
export const screensByKey: ScreenTable = {
  profile: ProfileScreenMvcAcces,
  conversation: ChatMvcAcces,
  firstMessage: SendMMvcAccess,
  filterHome: FilterHome,
  filterByName: FilterNameMvcAccess,
  filterByInterest: FilterInterestsMvcAccess,
  filterBySkill: FilterSkillsMvcAccess,
  aboutYou: AboutYouMvcAccess,
  yourData: YourDataMvcAccess,
  interestsOrSkillsSettings: YourInterestsOrSkillsMvcAccess,
  countriesSettings: CountriesSettings,
};
