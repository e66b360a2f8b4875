import { QiniuCloudTokenEntity } from '../../../models/house';
import { HxNet } from '../../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../../net/hx-req';
import type { TokenSource } from '../../../net/storage/upload-batch';

export const UPLOAD_TOKEN_PATH = '/kalmet/image/getQiniuCloudToken';

/**
 * The upload token of one screen: fetched when the screen opens (a failure toasts its message)
 * and fetched again by an upload that finds it missing or expired.
 */
export class ScreenUploadToken implements TokenSource {
  token = '';

  constructor(private readonly onFailure: (message: string) => void) {}

  current(): string {
    return this.token;
  }

  /** The token request; resolves with the new token, or undefined after a failure. */
  async renew(): Promise<string | undefined> {
    let fresh: string | undefined;
    await HxNet.send(
      QiniuCloudTokenEntity,
      new HxReq(UPLOAD_TOKEN_PATH, {}, HxRequestMethod.GET),
      (e) => this.onFailure(e.message),
      {
        success: (data) => {
          this.token = data.token ?? '';
          fresh = this.token === '' ? undefined : this.token;
        },
      },
    );
    return fresh;
  }
}
