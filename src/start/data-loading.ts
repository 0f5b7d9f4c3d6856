/**
 * Getting a store's data document into the app and keeping it current: the store load with
 * its fall-back (download, then the stored copy or the packaged file), the download itself,
 * the update check with the server and the check before ordering steps.
 */
import { pointsWord } from '../core/store-data';
import { START_KEYS } from './keys';
import type { Order } from '../core/order-types';
import { formatDate } from '../core/datetime';
import type { AppContext } from '../core/context';
import { callApi, callApiRaw, isApiError, type ApiReply } from '../core/api';
import { downloadPayload } from './download-ahead';
import { defaultInfoInitialization, type InfoInitialization, type LoggedUser } from '../core/root-state';
import { STORAGE_KEYS, isStoreFileName, storePartKey } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import type { StoreListEntry } from '../core/store-list';
import type { KeyValueStore } from '../platform/storage';
import type { BlockedVersion } from '../shell/versions';
import { word } from '../core/words';
import { apiDepsOf, versionIdOf } from '../core/context-reads';

/** the page that stops the app when no store data could be loaded, and its code */
export const CHECK_UPDATE_PAGE = 'checkUpdate';
export const NO_DATA_CODE = 3;
/** the data layout of the loaded document is older than the app accepts */
export const OLD_LAYOUT_CODE = 5;
/** how often a running check looks whether it has ended */
export const CHECK_WATCH_MS = 100;
/** a check before an ordering step runs when more whole minutes than this have passed */
export const UPDATE_INTERVAL_MINUTES = 5;
/** an unforced check reports its transport failure on this many in a row */
export const FAILURES_BEFORE_NOTICE = 3;

/** What `checkUpdate` resolves or rejects with. */
export interface CheckResult {
  success: boolean;
  /** null after a transport failure */
  minAppVersion: string | null;
  /** false only after a transport failure */
  isConected: boolean;
  /** only when the reply had a list */
  blockedVersions?: BlockedVersion[];
}

export interface UpdateDataResult {
  success: true;
  /** the check succeeded (and downloaded newer data when there was some) */
  update: boolean;
}

/**
 * How a store load ended: from the server, from the stored copy, from the packaged file, with
 * nothing loaded, or abandoned because a later load was asked for meanwhile.
 */
export type LoadOutcome = 'downloaded' | 'stored' | 'packaged' | 'failed' | 'superseded';

/** How an update check runs. */
export interface CheckOptions {
  /** a check the customer asked for: a transport failure is reported at once */
  forced?: boolean;
  /** a transport failure reloads the app once its message is dismissed */
  reset?: boolean;
  /** the check's outcome is shown */
  notify?: boolean;
  /** the order being composed: the points it already spends count against the server's balance */
  order?: Order | null;
  /** this build's id, sent with a download of newer data */
  versionId?: string | null;
}

/** Why a download did not apply. */
export class DownloadError extends Error {
  constructor(
    message: string,
    /** `invalid`: the server answered, but not with this store's document */
    readonly kind: 'transport' | 'invalid' | 'superseded',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The rejection value of a check: its result, as the callers read it. */
export class CheckFailure extends Error {
  constructor(readonly result: CheckResult) {
    super('the update check failed');
    this.name = 'CheckFailure';
  }
}

// ---------------------------------------------------------------------------------------------
// rules

/**
 * Whether the check before an ordering step is due: no successful check is recorded, or more
 * than 5 whole minutes have passed since it. A stamp in the future (the device clock was set
 * back) counts as due, so checks do not stop until the clock catches up.
 */
export function isUpdateDue(lastCheck: unknown, nowMs: number): boolean {
  const last =
    typeof lastCheck === 'number'
      ? lastCheck
      : typeof lastCheck === 'string' && lastCheck.trim() !== ''
        ? Number(lastCheck)
        : NaN;
  if (!Number.isFinite(last)) return true;
  if (nowMs < last) return true;
  return Math.trunc((nowMs - last) / 60000) > UPDATE_INTERVAL_MINUTES;
}

/** The device time as the check sends it: "DD-MM-YYYY HH:mm:ss". */
export function localTimeText(nowMs: number): string {
  return formatDate(nowMs, 'dd-MM-yyyy HH:mm:ss');
}

/**
 * The failed-check counter after a transport failure: a forced check counts 4 (reported at
 * once); otherwise the stored count plus one. From 3 on the failure is reported and the
 * stored counter starts again at 0.
 */
export function countAfterTransportFailure(
  forced: boolean,
  stored: unknown,
): { count: number; store: number; notify: boolean } {
  const previous = Number(stored);
  const count = forced ? 4 : (Number.isFinite(previous) && previous > 0 ? Math.trunc(previous) : 0) + 1;
  const notify = count >= FAILURES_BEFORE_NOTICE;
  return { count, store: notify ? 0 : count, notify };
}

/** The text of a refused check: the word, " (", the code, " - ", the message, ")"; code -2 when the reply has none. */
export function refusedCheckText(word: string, reply: Record<string, unknown> | null): string {
  const code = reply?.code;
  const hasCode = code !== undefined && code !== null && code !== '';
  let message: string;
  if (hasCode) message = reply?.message == null ? '' : String(reply.message);
  else if (typeof reply?.message === 'string' && reply.message !== '') message = reply.message;
  else message = reply == null ? '' : JSON.stringify(reply);
  return `${word} (${hasCode ? String(code) : -2} - ${message})`;
}

/** The alert after the server's points changed: "YouHaveNow 8 points." */
export function pointsNotice(
  youHaveNow: string,
  points: number,
  fidelity: { pointName?: unknown; pointsName?: unknown } | null | undefined,
): string {
  return `${youHaveNow} ${points} ${pointsWord(points, fidelity)}.`;
}

/**
 * Whether the stored copy of store K may serve: its `_data` and the stored store choice are
 * both there and name the same store, K.
 */
export function storedCopyIsValid(storage: KeyValueStore, storeKey: string): boolean {
  const data = storage.get<unknown>(storePartKey(storeKey, 'data'));
  const chosen = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
  return isPlainObject(data) && isPlainObject(chosen) && data.key === chosen.storeSubKey && data.key === storeKey;
}

/** The request record of the update check. */
export function checkRequest(
  storeKey: string | null,
  updateDate: string | null | undefined,
  nowMs: number,
  versionId: string | null | undefined,
  account: LoggedUser | null | undefined,
): Record<string, unknown> {
  const request: Record<string, unknown> = {
    key: storeKey,
    updateDate: updateDate ?? null,
    localTime: localTimeText(nowMs),
    versionId: versionId ?? null,
  };
  if (account && account._id !== undefined && account._id !== null) request.userId = account._id;
  return request;
}

/** The check result of a reply (success still false: the caller decides). */
export function resultOfReply(reply: Record<string, unknown> | null): CheckResult {
  const min = reply?.minAppVersion;
  const result: CheckResult = {
    success: false,
    minAppVersion: min === undefined || min === null || min === '' ? null : String(min),
    isConected: true,
  };
  if (Array.isArray(reply?.blockedVersions)) result.blockedVersions = reply.blockedVersions as BlockedVersion[];
  return result;
}

const DOWNLOAD_ERROR_WORDS = new Set(['CanNotToDownloadUpdate', 'ThereAreAnErrorWhenUpdateData']);

// ---------------------------------------------------------------------------------------------
// the loader

/**
 * The store load, the download and the update checks of one app run. It holds the state they
 * share: the update-check latch, the pending download error and which store load is the latest.
 */
export class DataLoader {
  private loadSeq = 0;
  private running = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** the info message holds a download error that a later success may clear */
  private downloadErrorPending = false;

  constructor(private readonly ctx: AppContext) {}

  private get storage() {
    return this.ctx.platform.storage;
  }

  /** true while a store load is under way or waiting for the one before it */
  get isLoading(): boolean {
    return this.running > 0;
  }

  setUpdateChecked(flag: boolean): void {
    this.ctx.root.updateChecked = flag;
  }

  isUpdateChecked(): boolean {
    return !!this.ctx.root.updateChecked;
  }

  private setInfo(info: InfoInitialization, downloadError = false): void {
    this.ctx.root.infoInitialization = info;
    this.downloadErrorPending = downloadError;
  }

  /** A pending download error is dropped once data was loaded another way or a later check succeeded. */
  private clearDownloadError(): void {
    const info = this.ctx.root.infoInitialization;
    if (!this.downloadErrorPending && !(info?.hasError && DOWNLOAD_ERROR_WORDS.has(this.wordKeyOf(info.message))))
      return;
    this.setInfo(defaultInfoInitialization());
  }

  private wordKeyOf(message: string): string {
    for (const key of DOWNLOAD_ERROR_WORDS) if (message === word(this.ctx.root._, key)) return key;
    return '';
  }

  private usableDataFor(storeKey: string): boolean {
    return isPlainObject(this.ctx.root.data) && this.ctx.root.data.key === storeKey;
  }

  // ---- store load

  /**
   * Loads a store: downloaded when `force`, else (and when that fails) from the stored copy of
   * the store or its packaged file, each tried once. Then the home page opens (`goHome`). When
   * nothing could be loaded the data-update page opens with code 3.
   *
   * Loads run one after the other; a load asked for while another runs makes the earlier one
   * stop applying and navigating, so the latest choice is the one in memory and on screen.
   */
  loadData(entry: StoreListEntry, force = true, goHome = true): Promise<LoadOutcome> {
    const token = ++this.loadSeq;
    this.running++;
    const run = () => this.runLoad(entry, force, goHome, token);
    const done = this.queue.then(run, run);
    this.queue = done.catch(() => undefined);
    return done.finally(() => {
      this.running--;
    });
  }

  private async runLoad(entry: StoreListEntry, force: boolean, goHome: boolean, token: number): Promise<LoadOutcome> {
    const superseded = () => token !== this.loadSeq;
    if (superseded()) return 'superseded';
    const storeKey = entry.storeSubKey;
    let outcome: LoadOutcome = 'failed';
    if (force) {
      try {
        await this.downloadUpdate(storeKey, true, undefined, { stillWanted: () => !superseded() });
        outcome = 'downloaded';
      } catch {
        if (superseded()) return 'superseded';
      }
    }
    if (outcome === 'failed') {
      outcome = await this.loadLocal(entry);
      // the download error the fall-back answered is not worth an alert and a reload later
      if (outcome !== 'failed') this.clearDownloadError();
    }

    this.ctx.common.hooks.get('account')().restore();

    if (superseded()) return 'superseded';
    const nav = this.ctx.nav;
    if (outcome === 'failed') {
      if (nav.topPageName !== CHECK_UPDATE_PAGE) nav.pushPage(CHECK_UPDATE_PAGE, { info: { number: NO_DATA_CODE } });
      return outcome;
    }
    if (goHome) nav.pushPage('home', {}, { animation: 'fade' });
    this.initializePushNotification(true);
    return outcome;
  }

  /**
   * The local source: the stored copy when it is valid for this store, else the packaged file
   * the entry names; the other one once when the first fails.
   */
  private async loadLocal(entry: StoreListEntry): Promise<LoadOutcome> {
    const storeKey = entry.storeSubKey;
    const service = this.ctx.service;
    const fromStorage = async (): Promise<LoadOutcome> => {
      await service.loadDataFromLocalStorage(storeKey);
      return 'stored';
    };
    const fromFile = async (): Promise<LoadOutcome> => {
      await service.loadDataFromFile(entry.file as string, storeKey);
      return 'packaged';
    };
    const hasFile = isStoreFileName(entry.file);
    const order = storedCopyIsValid(this.storage, storeKey) ? [fromStorage, fromFile] : [fromFile, fromStorage];
    for (const source of order) {
      if (source === fromFile && !hasFile) continue;
      try {
        return await source();
      } catch {
        // try the other source
      }
    }
    return 'failed';
  }

  /** The push set-up that follows a load or a downloaded update, for the unit in memory. */
  private initializePushNotification(post: boolean): void {
    this.ctx.service.initializePushNotification(this.ctx.root.data, post);
  }

  // ---- download

  /**
   * Downloads and applies store K's document. Resolves true once it is applied; rejects when
   * the request fails or the answer is not K's document (storage and memory stay as they were).
   *
   * `fromCheck`: a download started by an update check; its failure is shown only when the
   * check's caller asked for notices, and reloads the app only when no data of K is in memory.
   */
  async downloadUpdate(
    storeKey: string,
    notify: boolean,
    versionId?: string | null,
    opts: { fromCheck?: boolean; stillWanted?: () => boolean } = {},
  ): Promise<true> {
    const payload = downloadPayload(storeKey, versionId);
    const failed = (key: string, kind: DownloadError['kind']): DownloadError => {
      this.setInfo(
        {
          notify: opts.fromCheck ? notify : true,
          hasError: true,
          reset: opts.fromCheck ? !this.usableDataFor(storeKey) : true,
          allowNavigation: true,
          message: word(this.ctx.root._, key),
        },
        true,
      );
      return new DownloadError(key, kind);
    };
    try {
      let answer: unknown;
      try {
        answer = await callApiRaw(apiDepsOf(this.ctx), 'v2/downloadUpdate.php', payload);
      } catch (err) {
        // an answer that is not a document (empty, "null", an error envelope) is a bad body
        const badBody =
          isApiError(err) && (err.kind === 'refused' || err.reason === 'envelope' || err.reason === 'parse');
        throw failed(
          badBody ? 'ThereAreAnErrorWhenUpdateData' : 'CanNotToDownloadUpdate',
          badBody ? 'invalid' : 'transport',
        );
      }
      if (opts.stillWanted && !opts.stillWanted())
        throw new DownloadError('a later store load was asked for', 'superseded');
      try {
        // checked in full (this store's key included) before anything is written
        await this.ctx.service.setData(answer, false, storeKey);
      } catch {
        throw failed('ThereAreAnErrorWhenUpdateData', 'invalid');
      }
      this.setInfo({
        notify,
        reset: true,
        hasError: false,
        allowNavigation: true,
        message: word(this.ctx.root._, 'DataWasUpdated'),
      });
      return true;
    } finally {
      this.setUpdateChecked(true);
    }
  }

  // ---- update check

  /**
   * Asks the server whether the app and the data are current; downloads newer data when there
   * is some. Resolves with the check result on success, rejects with a `CheckFailure` carrying
   * it otherwise. When the check has ended its info message is broadcast.
   */
  async checkUpdate(
    storeKey: string,
    updateDate: string | null | undefined,
    { forced = false, reset = false, notify = false, order = null, versionId = null }: CheckOptions = {},
  ): Promise<CheckResult> {
    const root = this.ctx.root;
    const clock = this.ctx.platform.clock;
    this.setUpdateChecked(false);
    root.secondsFromServer = 0;
    const request = checkRequest(storeKey, updateDate, clock.now(), versionId, root.loggedUser);
    const reply = this.postCheck(request);
    this.startWatch();

    let answer: ApiReply;
    try {
      answer = await reply;
    } catch (err) {
      if (isApiError(err) && err.kind === 'refused') {
        const body = (err.reply ?? null) as Record<string, unknown> | null;
        root.secondsFromServer = Number(body?.secondsFromServer) || 0;
        this.setInfo({
          notify,
          hasError: true,
          reset: true,
          allowNavigation: true,
          message: refusedCheckText(word(this.ctx.root._, 'CanNotCheckUpdate'), body),
        });
        this.setUpdateChecked(true);
        throw new CheckFailure(resultOfReply(body));
      }
      const counter = countAfterTransportFailure(forced, this.storage.get(START_KEYS.countUpdateErrors));
      this.storage.set(START_KEYS.countUpdateErrors, counter.store);
      this.setInfo(
        counter.notify || !notify
          ? {
              notify: counter.notify,
              hasError: true,
              reset,
              allowNavigation: true,
              message: word(this.ctx.root._, 'CanNotCheckUpdate'),
            }
          : // the customer is told, without an alert, that what shows was not refreshed
            {
              notify: true,
              hasError: false,
              reset: false,
              allowNavigation: true,
              message: word(this.ctx.root._, 'DataCouldNotBeRefreshed'),
            },
      );
      this.setUpdateChecked(true);
      throw new CheckFailure({ success: false, minAppVersion: null, isConected: false });
    }

    root.secondsFromServer = Number(answer.secondsFromServer) || 0;
    const result = resultOfReply(answer);
    const checkedAt = clock.now();

    // the review switch first: it is on until a check answers, and while it is on the loyalty
    // programme counts as off, so the first check of a start would never take the account's points
    this.ctx.service.setVavevavuzi(answer);
    if (this.ctx.service.switchReviewModeOnForSnapshot()) root.versionId = null;

    if (Object.prototype.hasOwnProperty.call(answer, 'userInfo')) this.applyUserInfo(answer.userInfo, order);

    // the terms are known before a download ends
    if (isPlainObject(answer.terms)) {
      root.terms = answer.terms;
      this.storage.set(STORAGE_KEYS.currentTerms, answer.terms);
    }

    if (answer.value && !root.vavevavuzi) {
      try {
        await this.downloadUpdate(storeKey, notify, root.versionId, { fromCheck: true });
      } catch {
        throw new CheckFailure(result);
      }
      this.storage.set(START_KEYS.lastCheckingDataUpdate, checkedAt);
      const token = this.ctx.service.getDeviceToken();
      this.initializePushNotification(token === null || token === '');
      result.success = true;
      return result;
    }

    this.storage.set(START_KEYS.lastCheckingDataUpdate, checkedAt);
    this.clearDownloadError();
    result.success = true;
    this.setUpdateChecked(true);
    return result;
  }

  /**
   * The update check's request for the loaded store, posted without acting on the answer: the
   * product page asks with it whether the server confirms this app's version before an item is
   * added.
   */
  askVersion(): Promise<ApiReply> {
    const root = this.ctx.root;
    const versionId = versionIdOf(this.ctx);
    const updateDate = this.ctx.service.getUpdateDate() ?? root.updateDate ?? null;
    return this.postCheck(
      checkRequest(root.data?.key ?? null, updateDate, this.ctx.platform.clock.now(), versionId, null),
    );
  }

  private postCheck(request: Record<string, unknown>): Promise<ApiReply> {
    // an empty reply is not an envelope: the envelope rejects it as a transport failure
    return callApi(apiDepsOf(this.ctx), 'v2/checkUpdate.php', request);
  }

  /** Broadcasts the info message once the check has ended (its own watch; another check may clear the latch meanwhile). */
  private startWatch(): void {
    const clock = this.ctx.platform.clock;
    const handle = clock.setInterval(() => {
      if (!this.isUpdateChecked()) return;
      clock.clearInterval(handle);
      this.ctx.bus.emit('handleBroadcastForInfo');
    }, CHECK_WATCH_MS);
  }

  /** `userInfo` null: the account is no longer valid. A record: the account's current points. */
  private applyUserInfo(userInfo: unknown, order: Order | null | undefined): void {
    const root = this.ctx.root;
    const account = this.ctx.common.hooks.get('account')();
    if (userInfo === null) {
      account.forget();
      return;
    }
    if (!isPlainObject(userInfo) || !isPlainObject(userInfo.fidelity)) return;
    const logged = root.loggedUser;
    if (!logged || !isPlainObject(logged.fidelity) || !this.ctx.service.isFidelityEnabled()) return;
    const serverPoints = Number(userInfo.fidelity.points);
    if (!Number.isFinite(serverPoints)) return;
    const points = serverPoints - this.ctx.service.getPointsToDebit(order);
    if (points === logged.fidelity.points) return;
    account.setPoints(points);
    void this.ctx.dialogs.showAlert(pointsNotice(word(this.ctx.root._, 'YouHaveNow'), points, root.data?.fidelity));
  }

  // ---- check before ordering steps

  /**
   * Runs the update check before an ordering step when forced or due (5 whole minutes since the
   * last successful one), silently, then marks the order's items against the catalogue.
   */
  async updateData(
    order: Order | null | undefined,
    force: boolean,
    versionId: string | null | undefined,
  ): Promise<UpdateDataResult> {
    const last = this.storage.get(START_KEYS.lastCheckingDataUpdate);
    if (!force && !isUpdateDue(last, this.ctx.platform.clock.now())) return { success: true, update: false };
    const key = this.ctx.root.data?.key;
    if (typeof key !== 'string') throw new CheckFailure({ success: false, minAppVersion: null, isConected: true });
    const result = await this.checkUpdate(key, this.ctx.root.updateDate, { order, versionId });
    if (order) {
      this.ctx.root.modalInfoMessage = word(this.ctx.root._, 'VerifyingOrderChanges');
      this.markOrderChanges(order);
    }
    return { success: true, update: result.success };
  }

  private markOrderChanges(order: Order): void {
    this.ctx.service.getOrderChanges(order, this.ctx.root.products);
  }
}
