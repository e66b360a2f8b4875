import fs from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../test-server';
import {
  BOUNDARY,
  FORM_END,
  formHead,
  jpegBytes,
  objectUrl,
  openStorageFiles,
  openRequest,
  send,
  startStandIn,
  tempFiles,
  until,
  type StandIn,
} from './stand-in-test-kit';
import { noSpace, NO_SPACE_TEXT, type StoreVolume } from './store-volume';

const MB = 1024 * 1024;

/** A volume whose room the test sets; each write takes from it. */
function testVolume(free: number): StoreVolume & { free: number; written: number } {
  // Both methods go through `this`, so a test can assign `free` on a running server and the next
  // call sees the new value.
  return {
    free,
    written: 0,
    freeBytes() {
      return this.free;
    },
    take(bytes: number) {
      // Checked before anything is subtracted, so a refused write leaves both counters as they
      // were. A write of exactly the free bytes still passes and leaves 0.
      if (bytes > this.free) throw noSpace();
      this.free -= bytes;
      this.written += bytes;
    },
  };
}

/**
 * Practically unlimited room, yet still an integer from which byte counts are subtracted exactly.
 */
const volume = testVolume(Number.MAX_SAFE_INTEGER);
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn({ storageVolume: volume });
}, 60_000);

afterAll(() => s.server.close());

/**
 * Reads the code from the raw status line, so "HTTP/1.1 401 Unauthorized" gives 401. An empty or
 * different answer gives 0, which fails the comparison instead of throwing.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe('the form upload', () => {
  it('refuses a 50 MB upload without a token having written at most 1 MB of it', async () => {
    const head = formHead({ key: 'img_tokenless.jpg' });
    const size = 50 * MB;
    // The declared length covers the whole form, though the closing boundary is never sent: the
    // server has to decide while the body is still incomplete.
    const { socket, answer } = openRequest(s.server, 'POST / HTTP/1.1', {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': head.length + size + FORM_END.length,
    });
    await send(socket, head);
    let largest = 0;
    let sent = 0;
    const chunk = jpegBytes(256 * 1024);
    // Sends 256 KB at a time, 200 chunks for the full 50 MB, and stops early once `send` reports
    // failure. The temporary files are measured after each chunk that went out, so `largest` is a
    // peak seen during the upload and not just the size at its end.
    while (sent < size && (await send(socket, chunk))) {
      sent += chunk.length;
      largest = Math.max(largest, ...tempFiles(s.server).map((f) => f.size), 0);
    }
    // The loop can end before the answer has been read, so wait for either the answer or the
    // closed socket.
    await until(() => answer() !== '' || socket.destroyed);
    socket.destroy();
    expect(largest).toBeLessThanOrEqual(MB);
    // The server answered and stopped reading long before the end.
    expect(statusOf(answer())).toBe(401);
    expect(sent).toBeLessThan(size / 2);
  });

  it.each<[string, string, boolean]>([
    ['a token after the file', 'img_late.jpg', true],
    ['no token at all', 'img_none.jpg', false],
  ])('refuses %s, before reading the file', async (_name, key, tokenAfter) => {
    // FormData sends its fields in the order they were appended, so the position of `token` here
    // is its position in the body.
    const form = new FormData();
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array(jpegBytes(1000))]), 'a.jpg');
    if (tokenAfter) form.append('token', s.token());
    const res = await s.server.fetch('/', { method: 'POST', body: form });
    // Both rows expect the same 401: a token that comes after the file counts as no token.
    expect([res.status, (await res.json()).error]).toEqual([401, expect.stringMatching(/token/)]);
    expect(fs.existsSync(path.join(s.server.dataDir, 'media/objects', key))).toBe(false);
  });

  it('still takes the app’s form: token, key and name first, the file last', async () => {
    const bytes = jpegBytes(300_000, 3);
    const res = await s.formUpload(
      { token: s.token(), key: 'img_ordered.jpg', fname: 'a.jpg' },
      bytes,
    );
    expect(res.status).toBe(200);
    const back = await s.server.fetch('/media/objects/img_ordered.jpg');
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('uploads cut off by the client', () => {
  /** Starts an upload of 10 MB, sends 300 KB of it and waits until the server has its file open. */
  type Start = (n: number) => Promise<ReturnType<typeof openRequest>>;

  // `n` goes into the key and the byte seed, so uploads running side by side write different
  // objects with different content.
  const formStart: Start = async (n) => {
    const head = formHead({ token: s.token(), key: `img_cut_${n}.jpg` });
    const request = openRequest(s.server, 'POST / HTTP/1.1', {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': head.length + 10 * MB + FORM_END.length,
    });
    await send(request.socket, head);
    await send(request.socket, jpegBytes(300 * 1024, n));
    return request;
  };

  const partStart: Start = async (n) => {
    // A token of its own for each session: a token may hold only so many open ones.
    const token = s.token({ deadline: Math.floor(s.clock.now / 1000) + 600 + n });
    // The session is opened with the same token that the part request then carries.
    const { uploadId } = await s.init(`img_cut_${n}.mp4`, token);
    const request = openRequest(
      s.server,
      `PUT ${objectUrl(`img_cut_${n}.mp4`)}/${uploadId}/1 HTTP/1.1`,
      {
        authorization: `UpToken ${token}`,
        'content-type': 'application/octet-stream',
        'content-length': 10 * MB,
      },
    );
    await send(request.socket, jpegBytes(300 * 1024, n));
    return request;
  };

  it.each([
    ['form uploads', formStart],
    ['parts', partStart],
  ])(
    '100 %s leave no file and no open descriptor',
    async (_name, start) => {
      // Ten rounds of ten make the 100 uploads. Round 3, index 4 gives n = 34, so no number from 0
      // to 99 is used twice.
      for (let round = 0; round < 10; round++) {
        const requests = await Promise.all(
          Array.from({ length: 10 }, (_v, i) => start(round * 10 + i)),
        );
        // Cut off while the server writes them: each has its file.
        expect(await until(() => tempFiles(s.server).length >= 10)).toBe(true);
        for (const { socket } of requests) socket.destroy();
      }
      // Polled, because the server learns of the hang-ups only after `destroy` returns.
      // Descriptors are checked apart from the files, since a deleted file can still be held open.
      expect(
        await until(
          () => tempFiles(s.server).length === 0 && openStorageFiles(s.server).length === 0,
        ),
      ).toBe(true);
      // And the stand-in goes on taking uploads.
      const res = await s.formUpload(
        { token: s.token(), key: 'img_after_cuts.jpg' },
        jpegBytes(5000),
      );
      expect(res.status).toBe(200);
    },
    60_000,
  );
});

describe('a full volume', () => {
  // Runs after a failed test too, so a failure while the volume is small does not carry over.
  afterEach(() => {
    volume.free = Number.MAX_SAFE_INTEGER;
  });

  it('refuses writes with 507, keeps reads and the API going, and takes writes again once space returns', async () => {
    const stored = jpegBytes(2000, 9);
    expect(
      (await s.formUpload({ token: s.token(), key: 'img_before_full.jpg' }, stored)).status,
    ).toBe(200);
    // Opened while there is room: the same session is used for the refused part and for the later
    // one that succeeds.
    const token = s.token({ deadline: Math.floor(s.clock.now / 1000) + 900 });
    const { uploadId } = await s.init('img_full.mp4', token);
    volume.free = 100 * 1024;

    // The two uploads run one after the other. Each brings 3 MB against 100 KB of room.
    const refusals = [
      await s.formUpload({ token, key: 'img_full.jpg' }, jpegBytes(3 * MB)),
      await s.putPart('img_full.mp4', uploadId!, 1, jpegBytes(3 * MB), token),
    ];
    for (const res of refusals) {
      expect([res.status, await res.json()]).toEqual([507, { error: NO_SPACE_TEXT }]);
    }
    // Checked without polling: the partial files must be gone by the time the refusals have
    // arrived.
    expect(tempFiles(s.server)).toEqual([]);
    const read = await s.server.fetch('/media/objects/img_before_full.jpg');
    expect(Buffer.from(await read.arrayBuffer()).equals(stored)).toBe(true);
    const bearer = await s.server.signIn();
    expect((await s.server.get('/domivo/user/getUserInfo', bearer)).body.code).toBe(200);

    volume.free = Number.MAX_SAFE_INTEGER;
    expect(
      (await s.formUpload({ token: s.token(), key: 'img_full.jpg' }, jpegBytes(3 * MB))).status,
    ).toBe(200);
    // The same `uploadId` and part number work now, so running out of space did not end the
    // session.
    expect((await s.putPart('img_full.mp4', uploadId!, 1, jpegBytes(3 * MB), token)).status).toBe(
      200,
    );
  });

  it('is told in one line at start', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      storageVolume: testVolume(0),
      logger: true,
      logLevel: 'warn',
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      // Filters by text, as other warnings may be logged too. Each log line is a JSON object,
      // hence the parse below.
      const told = lines.filter((line) => line.includes('is full'));
      expect(told).toHaveLength(1);
      expect(JSON.parse(told[0]).msg).toContain(server.dataDir);
    } finally {
      // Closed even when an expectation fails, which also removes the temporary data folder.
      await server.close();
    }
  }, 60_000);
});
