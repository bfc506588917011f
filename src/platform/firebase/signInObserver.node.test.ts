/**
 * The Firebase adapter's sign-in observer against the Authentication emulator the node project
 * starts (FIREBASE_AUTH_EMULATOR_HOST). Its accounts live in a tenant of their own: the contract
 * suite clears the project's accounts while this one may run.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import { FirebaseAuthService } from './auth';
import { emulatorProjectId } from './emulators/suite';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!authHost)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: the global set-up did not run');

const projectId = emulatorProjectId;
let tenantId = '';
const password = 'observer-password';
const apps: FirebaseApp[] = [];
let count = 0;

/** One device: an app of its own, with what its adapter's observer is told. */
async function device(): Promise<{
  auth: Auth;
  service: FirebaseAuthService;
  seen: (string | null)[];
}> {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, `observer-${++count}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  auth.tenantId = tenantId;
  const service = new FirebaseAuthService(auth);
  await service.ready();
  const seen: (string | null)[] = [];
  service.onOutsideSignInChange((uid) => seen.push(uid));
  return { auth, service, seen };
}

const address = () => `member${Date.now()}-${++count}@example.com`;
/** The SDK's listeners run a moment after the change. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The emulator's administrator calls take its "owner" token. */
async function admin(path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/${path}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json()) as Record<string, unknown>;
  if (reply.status !== 200) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

beforeAll(async () => {
  const tenant = await admin(`v2/projects/${projectId}/tenants`, {
    displayName: 'observer',
    allowPasswordSignup: true,
  });
  tenantId = String(tenant.tenantId ?? String(tenant.name).split('/').pop());
});

afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

describe("the Firebase adapter's sign-in observer", () => {
  it("is not told of the app's own account changes", async () => {
    const { service, seen } = await device();
    const email = address();
    await service.createAccount(email, password);
    await service.signOut();
    await service.signIn(email, password);
    await service.reauthenticate(password);
    await service.deleteAccount();
    await settle();
    expect(seen).toEqual([]);
    expect(service.currentUid()).toBeNull();
  });

  it('is told that nobody is signed in once its account, disabled elsewhere, is found out', async () => {
    const phone = await device();
    const uid = await phone.service.createAccount(address(), password);
    // What an administrator does in the console.
    await admin(`v1/projects/${projectId}/tenants/${tenantId}/accounts:update`, {
      localId: uid,
      disableUser: true,
    });
    // The phone learns of it when its token is renewed, as the SDK does at least hourly.
    await expect(phone.auth.currentUser!.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    await settle();
    expect(phone.seen).toEqual([null]);
    expect(phone.service.currentUid()).toBeNull();
  });
});
