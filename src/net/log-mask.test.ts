/*
 * Sends real requests through HxNet and DioManager to a loopback server and reads what they write
 * to the console on the way. The bearer, the password and the token in the answer are known
 * strings, so the tests can look for them in the captured lines and for the mask in their place.
 * One test turns off the development flag and expects no output at all. The last group feeds texts
 * straight to the body masker, both ones that parse as JSON and ones that do not.
 */
import { setBearerToken } from '../utils/bearer-token';
import { HxMap } from './hx-bean-factory';
import { HxNet } from './hx-net';
import { HxReq } from './hx-req';
import { DioManager } from './http/dio-manager';
import { LOG_LINE_WIDTH } from './http/logging-stage';
import { json, withLoopbackApi } from '../test-support/loopback-server';
import { MASK, maskBodyText } from './log-mask';

const BEARER = 'bearer-secret-4f1c';
const PASSWORD = 'password-secret-9d2e';
const UPLOAD_TOKEN = 'upload-secret-7a3b';

const api = withLoopbackApi();
afterEach(() => {
  // The bearer outlives a test, so it is emptied here; the mocks are restored again because a run
  // that throws never reaches the restore in consoleLines.
  setBearerToken('');
  jest.restoreAllMocks();
});

/** Everything written to the console while `run` runs, one entry per line. */
async function consoleLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation(capture);
  }
  await run();
  jest.restoreAllMocks();
  // One console call may hold several line breaks, and the width limit is per line, so calls are
  // split before they are counted or measured.
  return lines.flatMap((l) => l.split('\n'));
}

function answerWithToken(): void {
  // The token stands both at the top of the data and inside an array, so masking only the first
  // level would fail; the 250-character note makes the body long.
  api.server.answer(
    json({
      code: 200,
      msg: 'ok',
      data: { token: UPLOAD_TOKEN, nested: [{ token: UPLOAD_TOKEN }], note: '长'.repeat(250) },
    }),
  );
}

describe('request log', () => {
  it.each([
    [
      'HxNet',
      () =>
        HxNet.send(HxMap, new HxReq('/domivo/api/app/user/accountCancel', { password: PASSWORD })),
    ],
    [
      'DioManager',
      () =>
        DioManager.getInstance().post(
          { phone: '138', password: PASSWORD },
          () => {},
          () => {},
          () => {},
        ),
    ],
  ])('of %s shows no password, bearer or response token, in short lines', async (_name, send) => {
    setBearerToken(BEARER);
    answerWithToken();
    const lines = await consoleLines(send);

    // The request really carried all three secrets.
    const seen = api.server.seen[api.server.seen.length - 1];
    // Without these two checks a request that never carried the secrets would pass the search
    // below.
    expect(seen.headers.authorization).toBe(`Bearer ${BEARER}`);
    expect(seen.body).toContain(PASSWORD);

    // Joined without breaks, so that a secret wrapped over two lines is still found.
    const all = lines.join('');
    // An empty log would also contain no secret, so some output is required first.
    expect(lines.length).toBeGreaterThan(2);
    for (const secret of [BEARER, PASSWORD, UPLOAD_TOKEN]) expect(all).not.toContain(secret);
    expect(all).toContain(`"password":"${MASK}"`);
    expect(all).toContain(`"token":"${MASK}"`);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(LOG_LINE_WIDTH);
  });

  it('of DioManager shows the request headers with the Authorization value masked', async () => {
    setBearerToken(BEARER);
    api.server.answer(json({ code: 200, data: {} }));
    const lines = await consoleLines(() =>
      DioManager.getInstance().post(
        {},
        () => {},
        () => {},
        () => {},
      ),
    );
    const all = lines.join('');
    expect(all).toContain('请求URL：/domivo/api/app/user/login');
    expect(all).toContain(`"Authorization":"${MASK}"`);
  });

  it('is silent in release builds', async () => {
    const g = globalThis as { __DEV__?: boolean };
    g.__DEV__ = false;
    try {
      answerWithToken();
      const lines = await consoleLines(async () => {
        await HxNet.send(HxMap, new HxReq('/domivo/x', { password: PASSWORD }));
        await DioManager.getInstance().post(
          {},
          () => {},
          () => {},
          () => {},
        );
      });
      // Even an empty console call would show up here, as one empty string.
      expect(lines).toEqual([]);
    } finally {
      // The flag is global, so it is put back even when an expectation fails.
      g.__DEV__ = true;
    }
  });
});

describe('maskBodyText', () => {
  it.each([
    [
      'a token at any depth',
      '{"a":[{"token":"s1"}],"token":"s2"}',
      `{"a":[{"token":"${MASK}"}],"token":"${MASK}"}`,
    ],
    ['a password of another type', '{"password":12345}', `{"password":"${MASK}"}`],
    [
      'a cut-off body',
      '{"msg":"x","token":"s1","data":{"passw',
      `{"msg":"x","token":"${MASK}","data":{"passw`,
    ],
    [
      'a cut-off body with an escaped quote',
      '{"token":"a\\"b", "x":1',
      `{"token":"${MASK}", "x":1`,
    ],
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
  ])('masks %s', (_name, text, masked) => {
    // The cut-off bodies fail to parse and are masked in place, which keeps the space in `,
    // "x":1`. In `"a\"b"` the backslash and quote are taken as one pair, so the value ends at its
    // real closing quote.
    expect(maskBodyText(text)).toBe(masked);
  });
});
