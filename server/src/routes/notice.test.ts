/*
 * Checks that the two seeded notices are served as complete HTML pages without a token, and that
 * unknown or malformed numbers are refused inside an envelope with HTTP status 200.
 */
import { startTestServer, type TestServer } from '../test-server';

const NOTICE = '/domivo/api/app/notice/queryNoticeById';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(() => server.close());

describe('notices', () => {
  it.each([
    [10, '用户服务协议'],
    [11, '隐私政策'],
  ])('notice %d is the page "%s"', async (noticeId, title) => {
    const { status, body } = await server.get(`${NOTICE}?noticeId=${noticeId}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, data: { noticeId, noticeTitle: title } });
    const html: string = body.data.noticeContent;
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain(`<title>${title}</title>`);
    // At least three paragraphs, so a bare title or a stub doesn't pass.
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
    // The page must hold no script element, `javascript:` address or inline handler such as `
    // onclick=`, in upper or lower case.
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });

  it.each([
    ['noticeId=12', { code: 404, msg: '公告不存在', data: null }],
    ['noticeId=abc', { code: 400, msg: '公告编号不正确', data: null }],
    ['noticeId', { code: 400, msg: '公告编号不正确', data: null }],
    ['', { code: 400, msg: '公告编号不正确', data: null }],
  ])('?%s is refused in the envelope', async (query, expected) => {
    const { status, body } = await server.get(`${NOTICE}?${query}`);
    expect(status).toBe(200);
    expect(body).toEqual(expected);
  });
});
