import { demoCities } from './cities';
import { demoPeople } from './people';
import { demoId } from './random';

// What the app and the tests name of the demo world. The data set itself, with its pictures, is
// in ./seed, which the app loads only when it seeds a world.

// The member-document module reaches the platform, which seeds this world: importing its values
// here would close a cycle at start-up, so the two stored names stand here again.
export const usersCollection = 'users';
export const profilePicturePath = (uid: string) => 'profileImages/' + uid + '_profile_picture.png';

export const demoCollections = {
  users: usersCollection,
  chats: 'chats',
  promotions: 'werbung',
  morePeople: 'more people',
  groups: 'facebook gruppen',
  offers: 'localOffers',
} as const;

/** The account uid of a demo person, the same at every seeding. */
export function demoUid(key: string): string {
  return demoId(`uid:${key}`, 28);
}

const me = demoPeople[0];

/** The member the README and the browser tests sign in with. Every demo account shares the password. */
export const demoMember = {
  email: 'demo@example.com',
  password: 'veldra-demo',
  name: me.name,
  stadt: demoCities[me.city].stadt,
  country: demoCities[me.city].country,
  uid: demoUid(me.key),
} as const;
