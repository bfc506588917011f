import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, inMemoryPersistence, type Persistence } from 'firebase/auth';

import { initializeAuthOnce } from './auth';

const apps: FirebaseApp[] = [];
const newApp = (name: string) => {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-veldra' }, name);
  apps.push(app);
  return app;
};
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

describe('setting up Auth with its persistence', () => {
  it('takes the Auth a second start in the same process finds', () => {
    const app = newApp('second-start');
    const first = initializeAuthOnce(app, inMemoryPersistence);
    expect(initializeAuthOnce(app, browserLocalPersistence)).toBe(first);
  });

  it('fails when the persistence cannot be set up, instead of going on without it', () => {
    const broken = 42 as unknown as Persistence;
    // The SDK reports its failed assertion on the console as well.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => initializeAuthOnce(newApp('broken-persistence'), broken)).toThrow();
    log.mockRestore();
  });
});
