import { BorderGeocoder } from '../device/geocoder';
import { randomId } from '../paths';
import { MemoryStorage, TypedPreferences, type StringStorage } from '../preferences';
import { HttpPushSender } from '../pushSender';
import { RecordingUrlOpener, ScriptedPicturePicker } from '../recording';
import { readSettings, type Settings } from '../settings';
import type { Data, PicturePicker, Platform, PushDevice, UrlOpener } from '../types';
import type { WorldStorage } from '../worldStorage';
import { LocalAuth } from './auth';
import { LocalDocumentStore } from './documents';
import { LocalFiles } from './files';
import { LocalHostLookup, LocalHttp } from './http';
import { LocalWorld } from './world';

export { LocalWorld } from './world';

export class LocalPushDevice implements PushDevice {
  appId: string | null = null;
  subscribed = true;
  constructor(private readonly world: LocalWorld) {}
  async initialize(appId: string) {
    this.appId = appId;
  }
  async deviceId() {
    if (!this.world.deviceId) {
      this.world.deviceId = `local-device-${randomId(8).toLowerCase()}`;
      this.world.sessionChanged();
      await this.world.saved();
    }
    return this.world.deviceId;
  }
  async setSubscribed(subscribed: boolean) {
    this.subscribed = subscribed;
  }
}

export interface LocalPlatform extends Platform {
  kind: 'local';
  world: LocalWorld;
  db: LocalDocumentStore;
  http: LocalHttp;
  opened: string[];
}

export interface LocalPlatformOptions {
  settings?: Settings;
  /** Where the world is kept; none keeps it in memory only. */
  worldStorage?: WorldStorage | null;
  /** Where preferences are kept; a fresh memory storage by default. */
  prefsStorage?: StringStorage;
  pictures?: PicturePicker;
  /** Where opened addresses go besides the record (the system's browser in the app). */
  urlOpener?: UrlOpener;
  now?: () => number;
  /** How long a document write may stay unanswered (offline) before it fails. */
  waitLimitMs?: number;
}

export function createLocalPlatform(options: LocalPlatformOptions = {}): LocalPlatform {
  const settings = options.settings ?? readSettings({});
  const world = new LocalWorld(options.worldStorage ?? null, options.now);
  const db = new LocalDocumentStore(world, { waitLimitMs: options.waitLimitMs });
  const http = new LocalHttp(world, settings);
  const opened = world.openedUrls;
  const urls = new RecordingUrlOpener(opened, options.urlOpener);
  const auth = new LocalAuth(world);
  return {
    kind: 'local',
    settings,
    world,
    db,
    backend: { auth, db, files: new LocalFiles(world) },
    prefs: new TypedPreferences(options.prefsStorage ?? new MemoryStorage()),
    http,
    hosts: new LocalHostLookup(world),
    pushDevice: new LocalPushDevice(world),
    pushSender: new HttpPushSender(http, settings.pushEndpoint, settings.pushAppId, () =>
      auth.idToken(),
    ),
    urls,
    geocoder: new BorderGeocoder(),
    pictures: options.pictures ?? new ScriptedPicturePicker(),
    opened,
  };
}

/**
 * Writes documents straight into a world, unchecked, for fixtures and the demo data. Streams on
 * these documents report the change, as they would another device's write.
 */
export function putDocuments(world: LocalWorld, collection: string, docs: [string, Data][]): void {
  const target = world.collection(collection, true)!;
  for (const [id, data] of docs) target.set(id, data);
  for (const [id] of docs) world.documentChanged(`${collection}/${id}`);
}
