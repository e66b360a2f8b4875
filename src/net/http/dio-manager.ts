// The older client: sign-in, the listing lists and saving a listing's photo or video. It reports with plain texts rather than
// HxException, and has no status table: every transport failure reads the same.
import { devLog } from '../dev-console';
import { BaseEntity } from './base-entity';
import { BaseListEntity } from './base-list-entity';
import { loggingStage } from './logging-stage';
import { photoFileName } from './media-file-name';
import { netSettings } from './net-settings';
import { bearerStage, runStages, type HttpStage } from './stages';
import {
  NETWORK_ERROR_TEXT,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from './transport';

export const LOGIN_PATH = '/domivo/api/app/user/login';
export const SALE_HOUSE_LIST_PATH = '/domivo/api/app/house/querySaleHouseList';

export const NO_RESPONSE_TEXT = '写入失败';
export const BAD_FORMAT_TEXT = '服务器数据格式不对';
export const NO_DATA_TEXT = '没有相关数据';

type Outcome =
  | { kind: 'response'; res: HttpResponse }
  | { kind: 'transport'; error: TransportError };

export class DioManager {
  private static instance: DioManager | undefined;

  // The bearer stage runs first, so the log shows (masked) the header it adds.
  private readonly stages: readonly HttpStage[] = [
    bearerStage({ announce: true }),
    loggingStage({ headers: true }),
  ];

  private constructor() {}

  static getInstance(): DioManager {
    DioManager.instance ??= new DioManager();
    return DioManager.instance;
  }

  private async request(
    req: Pick<HttpRequest, 'method' | 'path' | 'query' | 'body'>,
  ): Promise<Outcome> {
    try {
      const res = await runStages(this.stages, {
        ...req,
        baseUrl: netSettings.baseUrl,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        connectTimeoutMs: netSettings.connectTimeoutMs,
        receiveTimeoutMs: netSettings.receiveTimeoutMs,
      });
      return { kind: 'response', res };
    } catch (e) {
      if (e instanceof TransportError) return { kind: 'transport', error: e };
      throw e;
    }
  }

  /**
   * Sign-in. Exactly one callback runs, so the busy indicator of the sign-in screen always closes:
   * an answer that does not decode is a failure with a worded text.
   */
  async post(
    params: Record<string, unknown>,
    success: (data: Record<string, unknown>) => void,
    failure: (message: string | undefined) => void,
    error: (message: string) => void,
  ): Promise<void> {
    const outcome = await this.request({ method: 'POST', path: LOGIN_PATH, body: params });
    if (outcome.kind === 'transport') {
      devLog(`error = ${outcome.error.kind} ${outcome.error.message}`);
      error(NETWORK_ERROR_TEXT);
      return;
    }
    if (outcome.res.body.trim() === '') {
      failure(NO_RESPONSE_TEXT);
      return;
    }
    let entity: BaseEntity;
    try {
      entity = BaseEntity.fromJson(JSON.parse(outcome.res.body));
    } catch (e) {
      devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
      failure(BAD_FORMAT_TEXT);
      return;
    }
    if (entity.code !== 200) failure(entity.message);
    else if (entity.data === undefined) failure(NO_DATA_TEXT);
    else success(entity.data);
  }

  /** A page of a listing list; any failure calls nothing and the caller's list stays. */
  async getList(
    params: Record<string, unknown>,
    success: (entity: BaseListEntity) => void,
  ): Promise<void> {
    const outcome = await this.request({
      method: 'GET',
      path: SALE_HOUSE_LIST_PATH,
      query: params,
    });
    if (outcome.kind === 'transport') return;
    let entity: BaseListEntity;
    try {
      entity = BaseListEntity.fromJson(JSON.parse(outcome.res.body));
    } catch (e) {
      devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (entity.code === 200) success(entity);
  }

  /**
   * Saves a photo into the gallery (a download in the browser). `onDenied` runs when the permission
   * is refused, `onSaved` once the gallery has the picture, `onFailed` when the download or the
   * store fails.
   */
  async downloadFile(
    url: string,
    onDenied: () => void,
    onSaved: () => void,
    onFailed?: () => void,
  ): Promise<void> {
    const saver = mediaSaver();
    if (!(await askPermission(saver))) {
      onDenied();
      return;
    }
    if (await saver.saveToGallery(url, photoFileName(url))) onSaved();
    else onFailed?.();
  }

  /**
   * Saves a video into the gallery under `fileName`, by way of the temporary folder. `onSaved`
   * runs once the gallery has it; `onDenied` and `onFailed` let the caller close its loading dialog
   * with a reason.
   */
  async downloadVideoFile(
    url: string,
    fileName: string,
    onSaved: () => void,
    onDenied?: () => void,
    onFailed?: () => void,
  ): Promise<void> {
    const saver = mediaSaver();
    if (!(await askPermission(saver))) {
      onDenied?.();
      return;
    }
    if (await saver.saveToGallery(url, fileName)) onSaved();
    else onFailed?.();
  }
}

type MediaSaver = typeof import('./media-saver');

/**
 * The platform's saver, evaluated on first use: on phones it loads the gallery's native bindings,
 * which neither sign-in nor the lists need.
 */
function mediaSaver(): MediaSaver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred, synchronous load
  return require('./media-saver') as MediaSaver;
}

/** A permission request that fails is a refusal. */
async function askPermission(saver: MediaSaver): Promise<boolean> {
  try {
    return await saver.requestGalleryPermission();
  } catch (e) {
    devLog(`error = ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
