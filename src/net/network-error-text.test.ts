// A server out of reach reads the same to the agent whichever client asked it.
import { HxMap } from './hx-bean-factory';
import { HxException } from './hx-exception';
import { HxNet } from './hx-net';
import { HxReq, HxRequestMethod } from './hx-req';
import { DioManager } from './http/dio-manager';
import { refusedBaseUrl } from '../test-support/loopback-server';
import { netSettings } from './http/net-settings';
import { TransportError } from './http/transport';
import { PutController } from './storage/put-controller';
import { StorageClient } from './storage/storage-client';
import { blobUploadFile } from './storage/upload-file';

const TEXT = '网络请求异常，请检查网络';
/**
 * A copy of the values, since the tests write into the shared settings object itself.
 */
const defaults = { ...netSettings };
// Assigned back into the same object, because the clients hold a reference to it and would not see
// a replacement.
afterEach(() => Object.assign(netSettings, defaults));

/**
 * Each case asks one client and returns the text it gave, or undefined if it reported no failure,
 * which then fails the comparison.
 */
const cases: [string, (refused: string) => Promise<string | undefined>][] = [
  [
    'the request pipeline (HxNet)',
    async (refused) => {
      netSettings.baseUrl = refused;
      let text: string | undefined;
      await HxNet.send(HxMap, new HxReq('/domivo/api/app/x', {}, HxRequestMethod.GET), (e) => {
        text = e.message;
      });
      return text;
    },
  ],
  [
    'the sign-in client (DioManager)',
    async (refused) => {
      netSettings.baseUrl = refused;
      let text: string | undefined;
      await DioManager.getInstance().post(
        { phone: '13800000000', password: 'pw' },
        () => undefined,
        () => undefined,
        (message) => (text = message),
      );
      return text;
    },
  ],
  [
    'the storage client',
    async (refused) => {
      // With no retries the first refused connection ends the put. Its status 0 counts as
      // retriable, so the error becomes 'unavailable' and carries the network text as its message.
      const client = new StorageClient({ uploadUrl: () => refused, retries: 0, backoffMs: 0 });
      const controller = new PutController();
      const file = blobUploadFile(new Blob([new Uint8Array(8)]), 'f.jpg', 'image/jpeg');
      // Eight bytes are far below the part size, so this is a form upload and the made-up policy
      // in the token is never parsed.
      await client.put(file, 'ak:sign:policy', { key: 'img_1.jpg' }, controller);
      return controller.error?.message;
    },
  ],
  [
    "a phone's own reason for a failed connection",
    async () =>
      HxException.create(
        new TransportError('other', 'Unable to resolve host "api": No address associated'),
      ).message,
  ],
];

describe('a server out of reach', () => {
  it.each(cases)('is told in one text by %s', async (_client, ask) => {
    // The address is obtained anew for each case; the last case ignores it and builds the
    // transport error by hand.
    expect(await ask(await refusedBaseUrl())).toBe(TEXT);
  });
});
