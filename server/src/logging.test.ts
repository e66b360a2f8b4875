import { DEMO_PASSWORD, DEMO_PHONE, startTestServer } from './test-server';

describe('the request log', () => {
  it('never holds a password, a token or the Authorization header', async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      logger: true,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      const token = await server.signIn();
      const login = '/domivo/api/app/user/login';
      await server.post(login, { phone: DEMO_PHONE, password: 'typo-of-the-password' });
      // A broken body holding the real password.
      await server.post(login, `{"phone":"${DEMO_PHONE}","password":"${DEMO_PASSWORD}"`);
      await server.get('/domivo/api/app/house/querySaleHouseList?srcType=0&currentPage=1', token);
      await server.get('/domivo/api/app/missing', token);
      await server.get('/domivo/user/getUserInfo', `${token}x`);

      const log = lines.join('');
      expect(log).toContain('querySaleHouseList');
      expect(log).toContain('request refused');
      expect(log).toContain('"authorization":"[redacted]"');
      for (const secret of [DEMO_PASSWORD, 'typo-of-the-password', token, `Bearer`]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  }, 60_000);
});
