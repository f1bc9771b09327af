import { REQUEST_TIMEOUT_MS, formBody, parseBody, request, type FetchLike } from './http';
import type { MoRiDBConfig } from '../model/moridb';
import type { UserScene } from '../model/scene';
import {
  LOGIN_ID_HEADER,
  MORIDB_CONFIG_PATH,
  SECURITY_MODULE_PATH,
  SceneAction,
  moriDbSeriesUrl,
  sceneActionFields,
  weatherPath,
  type DeleteSceneAnswer,
  type GetSceneAnswer,
  type GetScenesAnswer,
  type MoRiDBSeriesAnswer,
  type MoRiDBSeriesQuery,
  type SaveSceneAnswer,
  type SceneActionRequest,
  type StartSceneAnswer,
  type WeatherAnswer,
} from './controller-api';

export interface ControllerClientOptions {
  /** The controller's address; "" for the page's own origin. */
  baseUrl?: string;
  fetch?: FetchLike;
  timeoutMs?: number;
}

/**
 * The app's client of the controller's scene actions, value database and weather. Every call
 * names the logged-in user by the login id it is given; failures reject with `{status, data}`.
 */
export class ControllerClient {
  /**
   * Read again for each request, so a change applies from the next call on. Paths are appended as
   * they are, with no slash added or removed.
   */
  baseUrl: string;
  private readonly fetch?: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: ControllerClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetch = options.fetch;
    // With ?? a timeout of 0 is passed on and not replaced by the default.
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  getScenes(loginId: string, buildingId?: string): Promise<GetScenesAnswer> {
    return this.sceneAction({ format: 'json', action: SceneAction.GET_SCENES, loginId, buildingId });
  }

  getScene(loginId: string, uuid: string): Promise<GetSceneAnswer> {
    return this.sceneAction({ format: 'json', action: SceneAction.GET_SCENE, loginId, uuid });
  }

  /** `buildingId` files a new scene under that building; a replaced one keeps its own. */
  saveScene(loginId: string, scene: UserScene, buildingId?: string): Promise<SaveSceneAnswer> {
    // The whole scene travels as JSON text inside a single form field.
    const text = JSON.stringify(scene);
    return this.sceneAction({ format: 'json', action: SceneAction.SAVE_SCENE, loginId, scene: text, buildingId });
  }

  deleteScene(loginId: string, uuid: string): Promise<DeleteSceneAnswer> {
    return this.sceneAction({ format: 'json', action: SceneAction.DELETE_SCENE, loginId, uuid });
  }

  startScene(loginId: string, uuid: string): Promise<StartSceneAnswer> {
    return this.sceneAction({ format: 'json', action: SceneAction.START_SCENE, loginId, uuid });
  }

  getMoriDbConfig(loginId: string): Promise<MoRiDBConfig> {
    return this.json(MORIDB_CONFIG_PATH, loginId);
  }

  saveMoriDbConfig(loginId: string, config: MoRiDBConfig): Promise<MoRiDBConfig> {
    // Reading and saving share one path; passing a body is what makes this a POST.
    return this.json(MORIDB_CONFIG_PATH, loginId, JSON.stringify(config));
  }

  getMoriDbSeries(loginId: string, key: string, query: MoRiDBSeriesQuery): Promise<MoRiDBSeriesAnswer> {
    return this.json(moriDbSeriesUrl(key, query), loginId);
  }

  getWeather(loginId: string, locationId: string): Promise<WeatherAnswer> {
    return this.json(weatherPath(locationId), loginId);
  }

  private async sceneAction<T>(fields: SceneActionRequest): Promise<T> {
    const answer = await request(this.baseUrl + SECURITY_MODULE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(sceneActionFields(fields)),
      fetch: this.fetch,
      timeoutMs: this.timeoutMs,
    });
    return this.body<T>(answer.status, answer.text);
  }

  private async json<T>(path: string, loginId: string, body?: string): Promise<T> {
    const headers: Record<string, string> = { [LOGIN_ID_HEADER]: loginId, Accept: 'application/json' };
    // The test is for undefined, not for emptiness, so an empty text would still be sent as a
    // POST. The method below follows the same rule.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const answer = await request(this.baseUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body,
      fetch: this.fetch,
      timeoutMs: this.timeoutMs,
    });
    return this.body<T>(answer.status, answer.text);
  }

  /**
   * T is the caller's promise about the shape; the fields are not checked here.
   */
  private body<T>(status: number, text: string): T {
    const data = parseBody(text);
    // A 2xx answer that is no JSON is a failure too: the caller expects a record.
    if (data === undefined) throw { status, data: text };
    return data as T;
  }
}
