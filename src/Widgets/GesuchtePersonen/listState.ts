import { searchHome } from '../../app/suche/viewBuild';
import { readFeatureConfig } from '../../featureConfig';
import { startup } from '../../mainState';
import { platform } from '../../platform/platform';
import { buildQuery } from '../../platform/query';
import { Slices } from '../../platform/slices';
import type { Data } from '../../platform/types';
import { findOwnUserDocument, signedInUid, textOf } from '../../userDocument';
import { ScreenState } from '../../wiring/screenState';
import { getWerbeData } from '../promotionChoice';
import { cacheNeedsDownload } from './cacheAge';
import { peopleListClock } from './clock';
import { readDayStamp, readFullDate, readStoredList, writePeopleCache } from './peopleCache';
import { openLists, type OpenList } from './openLists';
import { downloadScope, orderByDistance, ownCoordinates } from './peopleLoad';
import type { Scope } from './preferenceKeys';
import { search } from './search';
import * as showMore from './showMore';

export { promotionsCollection } from '../promotionChoice';
export const morePeopleCollection = 'more people';

function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every load of every people list counts here: only the latest one may keep what it found. */
const loads = { started: 0 };

type OvertakenBy = 'a newer load' | 'the end of its screen' | 'another member';

/** A load that may keep nothing of what it found, and why. */
class LoadOvertaken extends Error {
  constructor(readonly by: OvertakenBy) {
    super(`the people-list load was overtaken by ${by}`);
  }
}

/** The people list's state: its scope, its extra documents and its load. */
export class _GesuchtePersonenState extends ScreenState implements OpenList {
  /** The configuration document. */
  configData: Data | undefined = undefined;
  /** The chosen promotion. */
  werbeData: Data | undefined = undefined;
  /** The download address of the chosen promotion's picture; none: no banner. */
  werbeImageUrl: string | undefined = undefined;
  /** The more-people document. */
  morePeopleData: Data | undefined = undefined;
  /** The scope is the own country. */
  searchCountry = false;
  /** The scope is the whole earth (never together with `searchCountry`). */
  searchEarth = false;
  /** The rows show instead of the spinner. */
  dataLoaded = false;
  /** The start or a widening failed: the view shows "Something Went Wrong" and "TRY AGAIN". */
  loadFailed = false;
  /** The start-up sequence that `initState` started. */
  startUp: Promise<void> | null = null;
  /** The cache write of the last download (the load does not wait for it): whether it stored. */
  cacheWrite: Promise<boolean> | null = null;
  #retryLoad: (() => Promise<void>) | null = null;
  #promotionChosen = false;
  /** What this list loaded last: shown again whenever its search home is on top again. */
  #kept: { list: Data[]; own: Data } | null = null;
  #closed = false;
  #onTop = true;
  /** The load a newer one overtook while this screen stayed open; it runs again once on top. */
  #again: (() => Promise<void>) | null = null;

  get scope(): Scope {
    if (this.searchEarth) return 'earth';
    return this.searchCountry ? 'country' : 'city';
  }

  initState(): void {
    search.myDataGP = undefined;
    search.morePeopleFacebookClicked = false;
    if (!search.filter) {
      search.filternNachValue = undefined;
      search.filternNachCategorie = undefined;
    }
    search.allUsersData = [];
    openLists.add(this);
    this.startUp = this.asyncTasks();
  }

  dispose(): void {
    this.#closed = true;
    openLists.delete(this);
    search.filter = false;
  }

  /**
   * The search home's place on the stack changed. Shown again, it shows its own list, which a
   * newer list had taken the place of, or loads again when a newer load overtook its own.
   */
  onTopChanged(onTop: boolean): void {
    this.#onTop = onTop;
    if (!onTop) return;
    if (this.#again) {
      this.runAgain();
      return;
    }
    const kept = this.#kept;
    if (kept && (search.allUsersData !== kept.list || search.myDataGP !== kept.own)) {
      this.setState(() => {
        search.allUsersData = kept.list;
        search.myDataGP = kept.own;
      });
    }
  }

  changeKept(change: (list: Data[]) => Data[], own: (data: Data) => Data): void {
    if (this.#kept) this.#kept = { list: change(this.#kept.list), own: own(this.#kept.own) };
  }

  private runAgain(): void {
    const again = this.#again;
    this.#again = null;
    void again?.();
  }

  /** A load that kept nothing: a screen still open loads again, now or once it is on top. */
  private overtaken(error: LoadOvertaken, again: () => Promise<void>): void {
    if (error.by !== 'a newer load' || this.#closed) return;
    this.#again = again;
    if (this.#onTop) this.runAgain();
  }

  /** The start-up sequence; a failure shows the retry instead of an endless spinner. */
  async asyncTasks(): Promise<void> {
    try {
      await this.getConfigData();
      await this.registerData();
      // A retry after a later step failed must not count the promotion twice.
      if (!this.#promotionChosen) {
        this.#promotionChosen = true;
        await this.getWerbeData();
      }
      this.dataLoaded = true;
      void this.getMorePeople();
      await this.getConfigData();
      this.setState(() => (search.anythingShow = false));
      if (showMore.anythingShowAtStart(this.situation())) {
        this.setState(() => (search.anythingShow = true));
      }
    } catch (error) {
      if (error instanceof LoadOvertaken) this.overtaken(error, () => this.asyncTasks());
      else this.failed('start', error, () => this.asyncTasks());
    }
  }

  /**
   * Loads the current scope into `allUsersData`: the stored list while it is fresh and belongs to
   * the own city (country), else a download, filtered, in distance order, and stored unless a
   * filter is set. The new list is put in once, whole, so an overlapping load never mixes in.
   * A load that a newer one overtook, whose screen has closed or whose member is no longer the
   * signed-in one keeps nothing: it puts in no list and stores none, and fails with
   * `LoadOvertaken`.
   */
  async registerData(): Promise<void> {
    const load = ++loads.started;
    const uid = await signedInUid();
    const overtakenBy = (): OvertakenBy | null => {
      if (this.#closed) return 'the end of its screen';
      if (platform().backend.auth.currentUid() !== uid) return 'another member';
      return load === loads.started ? null : 'a newer load';
    };
    const keeps = () => overtakenBy() === null;
    const mayKeep = () => {
      const by = overtakenBy();
      if (by) throw new LoadOvertaken(by);
    };
    const ownDocument = await findOwnUserDocument();
    mayKeep();
    if (!ownDocument) throw new Error('the signed-in member has no member document');
    const own = ownDocument.data;
    search.myDataGP = own;
    searchHome.viewBuildSuche?.setState();

    const { lat, lng } = await ownCoordinates(own);
    const scope = this.scope;
    const category = search.filternNachCategorie;
    const today = peopleListClock.now();
    // A filtered list is never taken from, nor written to, the device.
    if (
      category === undefined &&
      !cacheNeedsDownload(await readDayStamp(scope), today, await readFullDate(scope))
    ) {
      const stored = await readStoredList(scope, own);
      if (stored) {
        mayKeep();
        this.show(stored, own);
        return;
      }
    }
    // Each step that walks the whole scope runs in slices: the spinner turns, taps land.
    const slices = new Slices();
    const list = await downloadScope(scope, own, category, search.filternNachValue, slices);
    await orderByDistance(list, lat, lng, slices);
    mayKeep();
    this.show(list, own);
    if (category === undefined) {
      this.cacheWrite = writePeopleCache(scope, list, today, slices, keeps);
    }
  }

  private show(list: Data[], own: Data): void {
    this.#kept = { list, own };
    search.allUsersData = list;
    search.myDataGP = own;
  }

  async getConfigData(): Promise<void> {
    this.configData = await readFeatureConfig();
    this.setState();
  }

  /** The more-people picture is optional: any failure leaves it out. */
  async getMorePeople(): Promise<void> {
    try {
      const docs = await platform().backend.db.query(buildQuery(morePeopleCollection));
      if (docs.length === 0) return;
      this.morePeopleData = docs[0].data;
      this.setState();
    } catch {
      // No picture and no overlay.
    }
  }

  /** The last visit of `uid` among the own document's "viewers", or none. */
  viewed(uid: string, viewers: unknown): Data | undefined {
    if (!Array.isArray(viewers)) return undefined;
    let last: Data | undefined;
    for (const visit of viewers) if (isMap(visit) && visit.uid === uid) last = visit;
    return last;
  }

  /** Chooses, counts and fetches the promotion of the list; never fails. */
  getWerbeData(): Promise<void> {
    return getWerbeData(this, 'explore', search.myDataGP?.stadt, search.myDataGP?.country);
  }

  situation(): showMore.ShowMoreSituation {
    return {
      members: search.allUsersData.length,
      shown: search.numberOfShowItems,
      scope: this.scope,
      config: this.configData,
      usersLengthLimited: startup.usersLengthLimited,
      minUsers: startup.minUsers,
    };
  }

  /** The label of the button under the rows. */
  showMoreLabel(): string {
    return showMore.showMoreLabel(this.situation(), textOf(search.myDataGP, 'stadt'));
  }

  /** Show More: at the end of the list widen the scope by one step when allowed, then page. */
  async showMorePressed(): Promise<void> {
    // While a load runs there is no button to press.
    if (!this.dataLoaded) return;
    const wider = showMore.wideningOf(this.situation());
    if (!wider) {
      this.page();
      return;
    }
    this.setState(() => {
      this.dataLoaded = false;
      this.searchCountry = wider === 'country';
      this.searchEarth = wider === 'earth';
    });
    await this.widen();
  }

  private async widen(): Promise<void> {
    try {
      await this.registerData();
    } catch (error) {
      if (error instanceof LoadOvertaken) this.overtaken(error, () => this.widen());
      else this.failed('widening', error, () => this.widen());
      return;
    }
    this.setState(() => (this.dataLoaded = true));
    this.page();
  }

  private page(): void {
    const next = showMore.pageAfterPress(this.situation());
    search.numberOfShowItems = next.numberOfShowItems;
    if (next.anythingShow) search.anythingShow = true;
    this.setState(() => (this.dataLoaded = true));
  }

  /** "TRY AGAIN": runs the failed start or widening once more. */
  async retry(): Promise<void> {
    const again = this.#retryLoad;
    if (!again) return;
    this.#retryLoad = null;
    this.setState(() => {
      this.loadFailed = false;
      this.dataLoaded = false;
    });
    await again();
  }

  private failed(what: string, error: unknown, again: () => Promise<void>): void {
    console.warn(`people list: the ${what} failed`, error);
    this.#retryLoad = again;
    this.setState(() => {
      this.loadFailed = true;
      this.dataLoaded = false;
    });
  }
}
