import type { ServerResponse } from 'node:http';

import { connection } from '../net/connection';
import { netSettings } from '../net/http/net-settings';
import { withNodeUploadXhr } from '../net/storage/node-upload-xhr';
import { storageSettings } from '../net/storage/storage-settings';
import { blobUploadFile } from '../net/storage/upload-file';
import { expoSqliteDouble } from '../test-support/expo-sqlite-double';
import {
  startLoopbackServer,
  type LoopbackServer,
  type SeenRequest,
} from '../test-support/loopback-server';
import { HxToast } from '../widgets/hx-toast';
import { SqliteDeviceStore } from './device-store';
import { pageMedia } from './outbox-media.web';
import {
  Outbox,
  outboxStateText,
  type OutboxItem,
  type OutboxMedia,
  type OutboxWrite,
} from './outbox';

const EDIT_IMAGE = '/domivo/api/app/house/editHouseImage';
const MB = 1024 * 1024;

/**
 * The API and the object storage of one test: the upload token, form uploads and multipart
 * sessions, and the photo commit, kept once by its Idempotency-Key and refused when it names an
 * object the storage does not hold. Faults: a part's connection dropped for its first tries, the
 * commit's answer lost after the write, the storage refusing every upload.
 */
class MediaServer {
  readonly objects = new Set<string>();
  readonly commits: { key: string; body: Record<string, unknown> }[] = [];
  /** Part number → tries whose connection is dropped before the part is taken. */
  readonly dropPart = new Map<number, number>();
  /** Part numbers taken, each once per take. */
  readonly partsTaken: number[] = [];
  sessionsOpened = 0;
  loseCommitAnswer = false;
  refuseUploads = false;
  /** The storage answers 503 to every form upload. */
  inTrouble = false;
  private readonly answers = new Map<string, string>();
  server!: LoopbackServer;

  async start(): Promise<void> {
    this.server = await startLoopbackServer();
    this.server.answer((req, res) => this.handle(req, res));
    netSettings.baseUrl = this.server.baseUrl;
    storageSettings.uploadUrl = this.server.baseUrl;
  }

  private handle(req: SeenRequest, res: ServerResponse): void {
    const send = (body: unknown, status = 200) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    const path = req.url.split('?')[0];
    const objectKey = (encoded: string) =>
      Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    if (path === '/kalmet/image/getQiniuCloudToken') {
      send({ code: 200, msg: '成功', data: { token: 'ak:sign:e30=' } });
    } else if (path === '/' && req.method === 'POST') {
      if (this.refuseUploads) return send({ error: 'forbidden' }, 403);
      if (this.inTrouble) return send({ error: 'service unavailable' }, 503);
      const key = /name="key"\r\n\r\n([^\r]+)\r\n/.exec(req.body)?.[1] ?? '';
      this.objects.add(key);
      send({ key, hash: 'h' });
    } else if (/\/objects\/[^/]+\/uploads$/.test(path)) {
      this.sessionsOpened += 1;
      send({ uploadId: `u${this.sessionsOpened}` });
    } else if (/\/uploads\/u\d+\/\d+$/.test(path)) {
      const n = Number(path.split('/').pop());
      const drops = this.dropPart.get(n) ?? 0;
      if (drops > 0) {
        this.dropPart.set(n, drops - 1);
        res.socket?.destroy();
        return;
      }
      this.partsTaken.push(n);
      send({ etag: `e${n}` });
    } else if (/\/uploads\/u\d+$/.test(path)) {
      const encoded = /\/objects\/([^/]+)\/uploads/.exec(path)?.[1] ?? '';
      this.objects.add(objectKey(encoded));
      send({ key: objectKey(encoded), hash: 'h' });
    } else if (path === EDIT_IMAGE) {
      this.commit(req, res, send);
    } else {
      send({ code: 404, msg: path, data: null }, 404);
    }
  }

  private commit(req: SeenRequest, res: ServerResponse, send: (body: unknown) => void): void {
    const key = String(req.headers['idempotency-key'] ?? '');
    const stored = this.answers.get(key);
    if (stored !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(stored);
      return;
    }
    const body = JSON.parse(req.body) as { uploadImageList: { url: string | null }[] };
    if (body.uploadImageList.some((p) => p.url !== null && !this.objects.has(p.url))) {
      return send({ code: 400, msg: '图片不存在', data: null });
    }
    this.commits.push({ key, body });
    const answer = JSON.stringify({ code: 200, msg: '成功', data: { result: true } });
    this.answers.set(key, answer);
    if (this.loseCommitAnswer) {
      this.loseCommitAnswer = false;
      res.socket?.destroy();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
  }
}

/** The outbox's waits, fired by the test instead of by the clock. */
function heldTimers() {
  let pending: (() => void) | undefined;
  return {
    timers: {
      setTimeout: (run: () => void) => (pending = run),
      clearTimeout: (handle: unknown) => {
        if (handle === pending) pending = undefined;
      },
    },
    get armed() {
      return pending !== undefined;
    },
  };
}

/** The browser's keeping of files, as a page that has just loaded finds it. */
const freshPageMedia = pageMedia;

/** A picture of `size` bytes, one byte value after a JPEG's first bytes. */
function picture(n: number, size: number) {
  const bytes = new Uint8Array(size).fill(n);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return blobUploadFile(new Blob([bytes]), `p${n}.jpg`, 'image/jpeg');
}

/** The photo commit of listing 42 naming the given object keys, with those files. */
function photosWrite(files: { key: string; size: number }[], key = 'commit-key-1'): OutboxWrite {
  return {
    title: '房源图片',
    path: EDIT_IMAGE,
    key,
    body: {
      houseId: '42',
      uploadImageList: files.map((f) => ({ id: null, type: 2, url: f.key })),
      deleteImageIdList: [],
    },
    files: files.map((f, i) => ({ key: f.key, file: picture(i + 1, f.size) })),
  };
}

withNodeUploadXhr();
let n = 0;
let store: SqliteDeviceStore;
let api: MediaServer;
const defaults = { net: { ...netSettings }, storage: { ...storageSettings } };

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HxToast, 'show').mockImplementation(() => {});
});
afterAll(() => {
  jest.restoreAllMocks();
  expoSqliteDouble.reset();
});
beforeEach(async () => {
  store = new SqliteDeviceStore(`outbox-media-${++n}`);
  api = new MediaServer();
  await api.start();
});
afterEach(async () => {
  Object.assign(netSettings, defaults.net);
  Object.assign(storageSettings, defaults.storage);
  connection.reset();
  await api.server.close().catch(() => undefined);
});

async function outboxWith(media: OutboxMedia, writes: OutboxWrite[], timers = heldTimers()) {
  const outbox = new Outbox(store, timers.timers, Date.now, async () => media);
  await outbox.open('7');
  for (const w of writes) await outbox.add(w);
  return outbox;
}

describe('Outbox with photos held by the browser', () => {
  it('uploads the photos, then commits once by its key though the first answer was lost, and lets the files go', async () => {
    const media = freshPageMedia();
    const files = [
      { key: 'img_1_a.jpg', size: 20_000 },
      { key: 'img_1_b.jpg', size: 30_000 },
    ];
    api.loseCommitAnswer = true;
    const outbox = await outboxWith(media, [photosWrite(files)]);
    // What the device keeps names the files; their bytes are not in the store.
    const [kept] = await store.entries<OutboxItem & { files?: unknown }>('agent:7/outbox');
    expect(kept.value.uploads).toEqual(
      files.map((f) => ({
        key: f.key,
        name: expect.any(String),
        mimeType: 'image/jpeg',
        size: f.size,
      })),
    );
    expect(kept.value.files).toBeUndefined();

    await outbox.drain();
    // The answer was lost: the write waits with its files in the storage already.
    expect(outbox.items.map((i) => [outboxStateText(i), i.uploads?.map((u) => u.done)])).toEqual([
      ['等待网络', [true, true]],
    ]);
    await outbox.drain();
    expect(outbox.items).toEqual([]);
    expect(api.commits).toHaveLength(1);
    expect(api.commits[0].body.uploadImageList).toEqual(
      files.map((f) => ({ id: null, type: 2, url: f.key })),
    );
    // Each file went up once, before the commit.
    const uploads = api.server.seen.filter((r) => r.url === '/');
    expect(uploads).toHaveLength(2);
    expect(await store.entries('agent:7/outbox')).toEqual([]);
    // The held bytes are gone with the sent write.
    expect(await media.upload(kept.value.uploads ?? [])).toEqual({
      done: [],
      failure: { refused: '图片需重新选择' },
    });
  });

  it('resumes a large photo cut off mid-way with the parts the storage already holds', async () => {
    const media = freshPageMedia();
    // Three parts of 4 MB; the second one's connection drops on both of its first tries.
    api.dropPart.set(2, 2);
    const timers = heldTimers();
    const outbox = await outboxWith(
      media,
      [photosWrite([{ key: 'img_2_big.jpg', size: 9 * MB }])],
      timers,
    );
    await outbox.drain();
    expect(outbox.items.map((i) => outboxStateText(i))).toEqual(['等待网络']);
    expect(timers.armed).toBe(true);
    expect(api.commits).toEqual([]);
    expect([...api.partsTaken].sort()).toEqual([1, 3]);

    await outbox.drain();
    expect(outbox.items).toEqual([]);
    // One session, each part taken once, and the commit once.
    expect([api.sessionsOpened, [...api.partsTaken].sort()]).toEqual([1, [1, 2, 3]]);
    expect(api.commits).toHaveLength(1);
  });

  it('waits while the storage is in trouble, and sends once it is well again', async () => {
    api.inTrouble = true;
    const timers = heldTimers();
    const outbox = await outboxWith(
      freshPageMedia(),
      [photosWrite([{ key: 'img_4_a.jpg', size: 10_000 }])],
      timers,
    );
    await outbox.drain();
    expect([outbox.items.map((i) => outboxStateText(i)), timers.armed]).toEqual([
      ['等待网络'],
      true,
    ]);
    expect(api.commits).toEqual([]);
    api.inTrouble = false;
    await outbox.drain();
    expect([outbox.items, api.commits.length, [...api.objects]]).toEqual([[], 1, ['img_4_a.jpg']]);
  });

  it.each<[string, (media: OutboxMedia) => OutboxMedia, () => void, string]>([
    [
      'after a reload, the files are no longer held',
      () => freshPageMedia(),
      () => {},
      '图片需重新选择',
    ],
    [
      'the storage refuses the photo',
      (media) => media,
      () => (api.refuseUploads = true),
      '图片上传被拒绝，请重新提交',
    ],
  ])(
    'keeps the write, commits nothing and can delete it when %s',
    async (_name, next, fault, words) => {
      const page = freshPageMedia();
      const first = await outboxWith(page, [photosWrite([{ key: 'img_3_a.jpg', size: 10_000 }])]);
      first.close();
      fault();
      const outbox = await outboxWith(next(page), []);
      await outbox.drain();
      expect(outbox.items.map((i) => outboxStateText(i))).toEqual([`未通过: ${words}`]);
      expect(api.commits).toEqual([]);
      await outbox.remove(outbox.items[0].id);
      expect([outbox.items, await store.entries('agent:7/outbox')]).toEqual([[], []]);
    },
  );
});
