import { MemoryStorage } from '../platform/preferences';
import { freshPlatform } from '../testing/fixtures';
import { resetSession } from '../wiring/session';
import {
  getAlter,
  getEmail,
  getName,
  getPassword,
  getStadt,
  registration,
  registrationKeys,
} from './answers';
import { dataModel, Model } from './Registrieren_Data/model';

function deviceWith(storage = new MemoryStorage()) {
  const p = freshPlatform(null, { prefsStorage: storage });
  return { p, storage };
}

describe('registration answers on a fresh device', () => {
  it.each([
    ['getName', getName, ''],
    ['getEmail', getEmail, ''],
    ['getStadt', getStadt, ''],
    ['getAlter', getAlter, undefined],
    ['getPassword', getPassword, ''],
  ])('%s gives its absent value', async (_name, getter, absent) => {
    deviceWith();
    expect(await getter()).toBe(absent);
  });

  it('updatData loads those absent values into the current answers', async () => {
    deviceWith();
    Object.assign(dataModel, { name: 'x', email: 'x', passwort: 'x', stadt: 'x', alter: 'x' });
    await new Model().updatData();
    expect(dataModel).toEqual({ name: '', email: '', passwort: '', stadt: '', alter: undefined });
  });
});

describe('saves of the personal-data step', () => {
  const model = new Model();

  it('stores the answers under their keys, the address without blanks, the age as a number', async () => {
    const { p } = deviceWith();
    Object.assign(dataModel, {
      name: 'Mia',
      email: ' mia@example.com',
      passwort: 'secret-1',
      stadt: 'Lisbon',
      alter: '27',
    });
    await Promise.all([model.sPN(), model.sPE(), model.sPP(), model.sPS(), model.sPA()]);
    expect(await p.prefs.getString(registrationKeys.name)).toBe('Mia');
    expect(await p.prefs.getString(registrationKeys.email)).toBe('mia@example.com');
    expect(await p.prefs.getString(registrationKeys.stadt)).toBe('Lisbon');
    expect(await p.prefs.getInt(registrationKeys.alter)).toBe(27);
    expect(await getAlter()).toBe(27);
  });

  it.each([['18abc'], [' 18'], ['-18'], ['1e3'], ['']])(
    'an age typed as "%s" stores nothing and keeps the stored one',
    async (typed) => {
      const { p } = deviceWith();
      await p.prefs.setInt(registrationKeys.alter, 30);
      dataModel.alter = typed;
      await model.sPA();
      expect(await getAlter()).toBe(30);
    },
  );

  it('keeps the password in memory only: no preference holds it, and a restart forgets it', async () => {
    const { storage } = deviceWith();
    dataModel.passwort = 'very-secret-7';
    await model.sPP();
    expect(await getPassword()).toBe('very-secret-7');
    for (const value of storage.items.values()) expect(value).not.toContain('very-secret-7');
    let restarted: typeof import('./answers') | undefined;
    jest.isolateModules(() => {
      // A new start of the app: the module's memory is new, the device storage is the same.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      restarted = require('./answers');
    });
    expect(await restarted!.getPassword()).toBe('');
  });

  it('a session reset forgets the password', async () => {
    deviceWith();
    dataModel.passwort = 'secret-1';
    await model.sPP();
    resetSession();
    expect(registration.savedPassword).toBeUndefined();
    expect(await getPassword()).toBe('');
  });
});
