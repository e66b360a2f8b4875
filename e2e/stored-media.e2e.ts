import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, signIn, test } from './fixtures';
import { expectAccessible, expectPicturesAtDensity } from './page-checks';

// Whatever would run asks for this address; nothing may.
const MARKER = '/ran-marker';
// The page's own script the app's policy would stop, but not one of this origin's addresses.
const PAGE = `<!doctype html><title>page</title><script src="/media/objects/x.js"></script><script>fetch('${MARKER}?html'); document.title = 'ran'</script><img src="x" onerror="fetch('${MARKER}?onerror')">`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload="fetch('${MARKER}?onload')"><script>fetch('${MARKER}?svg')</script></svg>`;
const SCRIPT = `fetch('${MARKER}?js')`;
/** A JPEG's first bytes, then a page: the store takes it, as the picture it claims to be. */
const DISGUISED = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(PAGE)]);

test('pages and scripts are refused as uploads, and ones put in the folder by hand run nowhere', async ({
  page,
  server,
}) => {
  const ran: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().includes(MARKER)) ran.push(r.url());
  });
  await signIn(page);
  await expectAccessible(page, 'the house tab');
  await expectPicturesAtDensity(page, 'the house tab');

  // Uploads with the app's own token, from the app's page.
  const refusals = await page.evaluate(
    async ({ files, phone, password }) => {
      const login = await fetch('/domivo/api/app/user/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      });
      const bearer = ((await login.json()) as { data: { token: string } }).data.token;
      const tokenAnswer = await fetch('/kalmet/image/getQiniuCloudToken', {
        headers: { authorization: `Bearer ${bearer}` },
      });
      const { token } = ((await tokenAnswer.json()) as { data: { token: string } }).data;
      const answers: [string, number, string][] = [];
      for (const [key, text] of files) {
        const form = new FormData();
        form.append('token', token);
        form.append('key', key);
        form.append('file', new Blob([text]), key);
        const res = await fetch('/', { method: 'POST', body: form });
        answers.push([key, res.status, ((await res.json()) as { error: string }).error]);
      }
      return answers;
    },
    {
      files: [
        ['x.html', PAGE],
        ['x.svg', SVG],
        ['x.js', SCRIPT],
      ],
      phone: '13800000000',
      password: 'e2e-Passw0rd!',
    },
  );
  expect(refusals).toEqual(
    ['x.html', 'x.svg', 'x.js'].map((key) => [
      key,
      415,
      expect.stringMatching(/^file type not allowed/),
    ]),
  );

  // The same files put in the store's folder by hand, and a page behind a JPEG's first bytes.
  const objects = path.join(server.dataDir, 'media', 'objects');
  writeFileSync(path.join(objects, 'x.html'), PAGE);
  writeFileSync(path.join(objects, 'x.svg'), SVG);
  writeFileSync(path.join(objects, 'x.js'), SCRIPT);
  writeFileSync(path.join(objects, 'img_disguised.jpg'), DISGUISED);

  // The app's page, where such a script would find the agent's sign-in, frames it in vain.
  const framed = page.waitForResponse((r) => r.url().endsWith('/media/objects/x.html'));
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/media/objects/x.html';
    document.body.appendChild(frame);
  });
  expect((await framed).headers()).toMatchObject({
    'content-type': 'application/octet-stream',
    'content-disposition': 'attachment',
    'content-security-policy': "sandbox; default-src 'none'",
  });

  // Opened as pages of their own, in another tab: the policy there blocks even the inline style of
  // the browser's own picture page, which it reports on that tab's console.
  const tab = await page.context().newPage();
  for (const name of ['x.html', 'x.svg', 'x.js']) {
    const download = tab.waitForEvent('download');
    await tab.goto(`/media/objects/${name}`).catch(() => undefined);
    expect((await download).suggestedFilename()).toBe(name);
  }
  const shown = await tab.goto('/media/objects/img_disguised.jpg');
  expect(shown?.headers()['content-type']).toBe('image/jpeg');
  expect(await tab.evaluate(() => document.contentType)).toBe('image/jpeg');
  expect(await tab.title()).not.toBe('ran');
  await tab.close();

  // The app is still there, signed in.
  await expect(page.getByRole('tab', { name: '房源' })).toBeVisible();
  expect(ran).toEqual([]);
});
