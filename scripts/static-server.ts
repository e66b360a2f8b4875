/*
 * Each request is resolved to a file under the root, or to index.html, and then to an encoding.
 * Without an encoding the file is streamed as it is; other files stream their compressed copy. The
 * page is compressed on first use and kept per encoding while the server lives, so a rewritten
 * index.html is not seen by encodings already served.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ENCODINGS, chooseEncoding, compress } from '../server/src/content-encoding';

const suffix = (name: string) => ENCODINGS.find((e) => e.name === name)?.suffix ?? '';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export folder on a free loopback port; unknown paths get index.html. Files are sent
 * as the reference server sends them: a precompressed copy beside the file (scripts/web-build/precompress.ts)
 * when the browser accepts it, and the page compressed.
 */
export async function serveFolder(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const page = path.join(root, 'index.html');
  const pageEncoded = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const wanted = path.join(
      root,
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    );
    // The separator keeps a sibling such as "dist-old" from matching root "dist". It also means
    // root must come normalised, without a trailing separator, or every request gets the page.
    const inside = wanted.startsWith(root + path.sep);
    const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : page;
    const encoding = chooseEncoding(
      req.headers['accept-encoding'],
      (name) => file === page || existsSync(file + suffix(name)),
    );
    // Typed by the file sent, not the path asked for: a missing "/a.js" answers as HTML.
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('vary', 'accept-encoding');
    if (encoding === undefined) {
      createReadStream(file).pipe(res);
    } else if (file === page) {
      let body = pageEncoded.get(encoding);
      if (!body) pageEncoded.set(encoding, (body = compress(encoding, readFileSync(page))));
      res.writeHead(200, { 'content-encoding': encoding }).end(body);
    } else {
      res.writeHead(200, { 'content-encoding': encoding });
      createReadStream(file + suffix(encoding)).pipe(res);
    }
  });
  // The port is known only once listening has begun, so this wait comes before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
