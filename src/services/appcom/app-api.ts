/*
 * Reads device-app data over the controller's REST interface. Public methods build a path, and
 * those with caller-supplied names do so inside getPath, which turns a refused name into a
 * rejected promise. The requests then meet in get, which adds the login header, shares a request
 * already in flight and parses the answer. The feature lookups load the whole instance first and
 * pick their part out of it with the helpers from app-records.
 */
import { REQUEST_TIMEOUT_MS, parseBody, request, type FetchLike, type RequestFailure } from '../http';
import { LOGIN_ID_HEADER } from '../controller-api';
import { isVisuLoginId, type LoginIdRecord } from '../login-id';
import {
  combinationFeatures,
  findFeatureData,
  type AppInstance,
  type AppList,
  type AppLocale,
  type FeatureCombinationData,
  type FeatureData,
  type Option,
} from './app-records';

export const APPS_REST_PATH = '/scripts/rest';

export interface AppApiDeps {
  fetch?: FetchLike;
  /** The platform's language setting (the window's `navigator.language`). */
  language?: () => string | undefined;
  console?: Pick<Console, 'error'>;
}

/** A name as one path segment; "." and ".." would be resolved away by every URL parser, so they are refused. */
const seg = (s: string) => {
  // Thrown in the shape of a request failure with status 0, so callers handle a refused name like
  // a failed request.
  if (s === '.' || s === '..') throw { status: 0, data: `"${s}" cannot be a name` } satisfies RequestFailure;
  return encodeURIComponent(s);
};

/** The device apps: list, instances with their features, feature options and the apps' texts. */
export class AppApiService {
  baseUrl = '';
  timeout = REQUEST_TIMEOUT_MS;
  /**
   * Holds requests in flight, not answers: an entry goes as soon as its request settles, so a
   * later call asks the controller again.
   */
  private pending = new Map<string, Promise<unknown>>();
  private readonly log: Pick<Console, 'error'>;

  constructor(private readonly deps: AppApiDeps = {}) {
    this.log = deps.console ?? console;
  }

  setBaseUrl(base: string): void {
    this.baseUrl = base;
  }

  getAppList(record?: LoginIdRecord): Promise<AppList> {
    return this.get('/apps', record);
  }

  getAppInstance(app: string, instance: string, record?: LoginIdRecord): Promise<AppInstance> {
    // The path is passed as a function so that a throw from seg happens inside getPath and reaches
    // the caller as a rejection, not as a synchronous exception.
    return this.getPath(() => `/apps/app/${seg(app)}/${seg(instance)}`, record);
  }

  async getAppInstanceFeatureData(
    app: string,
    instance: string,
    key: string,
    record?: LoginIdRecord,
  ): Promise<FeatureData | null> {
    const answer = await this.instanceOrFail(app, instance, record);
    // Null covers both an empty answer and a missing feature; a failed request rejects instead.
    return answer ? findFeatureData(answer, key) : null;
  }

  async getAppInstanceFeatureCombinationData(
    app: string,
    instance: string,
    key: string,
    record?: LoginIdRecord,
  ): Promise<FeatureCombinationData | null> {
    const answer = await this.instanceOrFail(app, instance, record);
    if (!answer) return null;
    const combination = Array.isArray(answer.featureCombinations)
      ? answer.featureCombinations.find((c) => c?.key === key)
      : undefined;
    const details = combination?.features;
    // A combination that is unknown, or names nothing, counts as absent.
    if (!details || typeof details !== 'object' || Object.keys(details).length === 0) return null;
    return { featureCombination: details, features: combinationFeatures(answer, details) };
  }

  getAppInstanceFeatureOptions(app: string, instance: string, key: string, record?: LoginIdRecord): Promise<Option[]> {
    return this.getPath(() => `/apps/app/${seg(app)}/${seg(instance)}/${seg(key)}/options`, record);
  }

  /** The app's texts in German for a German language setting, in English otherwise; sent without login. */
  getAppLocale(app: string): Promise<AppLocale> {
    // The browser's setting is consulted when the dependency is missing or returns undefined; an
    // empty string from it is kept and leads to English.
    const language = this.deps.language?.() ?? (typeof navigator !== 'undefined' ? navigator.language : '');
    const lang = language && language.toLowerCase().startsWith('de') ? 'de' : 'en';
    return this.getPath(() => `/scripts/${seg(app)}/localisation/${lang}`, undefined);
  }

  findFeatureData(instance: AppInstance | null | undefined, key: string): FeatureData | null {
    return findFeatureData(instance, key);
  }

  /**
   * Turns an empty or non-object answer into null, and logs a failure before passing it on. A name
   * refused by seg never reaches get, so this is where it gets logged.
   */
  private async instanceOrFail(app: string, instance: string, record?: LoginIdRecord) {
    try {
      const answer = await this.getAppInstance(app, instance, record);
      return answer && typeof answer === 'object' && Object.keys(answer).length > 0 ? answer : null;
    } catch (err) {
      this.log.error('App instance could not be loaded', err);
      throw err;
    }
  }

  private getPath<T>(path: () => string, record: LoginIdRecord | undefined): Promise<T> {
    let built: string;
    try {
      built = path();
    } catch (err) {
      return Promise.reject(err as RequestFailure);
    }
    return this.get(built, record);
  }

  private get<T>(path: string, record: LoginIdRecord | undefined): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A record that fails the check is treated as no login: no header is sent, and the request is
    // shared with other callers without one.
    const loginId = isVisuLoginId(record) ? record.loginId : '';
    if (loginId) headers[LOGIN_ID_HEADER] = loginId;
    // One request in flight per path and user: a caller with another login id asks for itself.
    const slot = `${path}\n${loginId}`;
    const waiting = this.pending.get(slot);
    if (waiting) return waiting as Promise<T>;
    const promise = request(`${this.baseUrl}${APPS_REST_PATH}${path}`, {
      headers,
      fetch: this.deps.fetch,
      timeoutMs: this.timeout,
    }).then(
      (answer) => {
        // The slot is freed before parsing, so a body that cannot be parsed does not leave a
        // rejected promise behind for later callers.
        this.pending.delete(slot);
        return parseBody(answer.text) as T;
      },
      (err: RequestFailure) => {
        this.log.error('App request failed', path, err.status);
        this.pending.delete(slot);
        throw err;
      },
    );
    // Promise callbacks run after the current code ends, so the slot is filled before either
    // handler can delete it.
    this.pending.set(slot, promise);
    return promise;
  }
}
