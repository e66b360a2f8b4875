/*
 * Runs a test server with its log captured in memory, sends it requests, and then reads the
 * captured lines. One helper owns the server from start to close and hands the lines back only
 * after closing, so the tests judge the log as it stands at the end. They check which secrets stay
 * out of it, which requests earn a line at info, and that warn holds request lines back.
 */
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer } from './test-server';

const LIST = '/domivo/api/app/house/querySaleHouseList';

async function withLoggedServer(
  logLevel: string,
  run: (server: Awaited<ReturnType<typeof startTestServer>>) => Promise<void>,
): Promise<string[]> {
  const lines: string[] = [];
  const server = await startTestServer({
    logger: true,
    logLevel,
    logStream: { write: (l) => lines.push(l) },
  });
  try {
    await run(server);
  } finally {
    await server.close();
  }
  return lines;
}

/**
 * Each captured write is parsed as one JSON document, so plain text or two entries in one write
 * would throw here. Entries with another msg, such as 'request refused', are dropped.
 */
const requestLines = (lines: string[]) =>
  lines.map((l) => JSON.parse(l)).filter((entry) => entry.msg === 'request');

describe('the request log', () => {
  it('never holds a password, a token, the Authorization header or a search text', async () => {
    // Declared outside the callback because the checks below need the token after the server has
    // closed.
    let token = '';
    const lines = await withLoggedServer('info', async (server) => {
      token = await server.signIn();
      const login = '/domivo/api/app/user/login';
      await server.post(login, { phone: DEMO_PHONE, password: 'typo-of-the-password' });
      // A broken body holding the real password.
      await server.post(login, `{"phone":"${DEMO_PHONE}","password":"${DEMO_PASSWORD}"`);
      await server.get(`${LIST}?srcType=0&currentPage=1&buildingName=13912345678`, token);
      await server.get('/domivo/api/app/missing', token);
      await server.get('/domivo/user/getUserInfo', `${token}x`);
    });
    const log = lines.join('');
    // These two show that requests and refusals were logged at all; on an empty log the secret
    // checks below would pass for nothing.
    expect(log).toContain('querySaleHouseList');
    expect(log).toContain('request refused');
    for (const secret of [DEMO_PASSWORD, 'typo-of-the-password', token, 'Bearer', '13912345678']) {
      expect(log).not.toContain(secret);
    }
  }, 60_000);

  it('writes one line per API request at info and none for media or app files', async () => {
    const lines = await withLoggedServer('info', async (server) => {
      const token = await server.signIn();
      await server.get(`${LIST}?srcType=1`, token);
      await server.get('/domivo/user/getUserInfo');
      await server.fetch('/media/avatars/agent.png');
      await server.fetch('/media/houses/1.png');
    });
    expect(requestLines(lines).map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/domivo/api/app/user/login', 200],
      ['GET', LIST, 200],
      ['GET', '/domivo/user/getUserInfo', 401],
    ]);
    // Each request's lines name it, one id per request.
    const ids = requestLines(lines).map((e) => e.reqId);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no two entries share an id.
    expect(new Set(ids).size).toBe(ids.length);
  }, 60_000);

  it('stays quiet about requests at the warn level', async () => {
    const lines = await withLoggedServer('warn', async (server) => {
      await server.signIn();
      await server.get('/domivo/user/getUserInfo');
    });
    expect(requestLines(lines)).toEqual([]);
  }, 60_000);
});
