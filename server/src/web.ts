import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD_TEXT =
  'The web build of the app is missing: run "npm run build:web" (or set WEB_ROOT to the folder of an Expo web export).\n' +
  '应用的网页版尚未构建。\n';

/** Whether the web export is present; without it the server still answers the API. */
export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
}

/** Registered on the root instance: the not-found handler answers with its `sendFile`. */
export function registerWebBuild(app: FastifyInstance, webRoot: string): void {
  void app.register(fastifyStatic, {
    root: path.resolve(webRoot),
    prefix: '/',
    index: ['index.html'],
    list: false,
    // The bundle's file names carry their content hash, so they may be kept; the page itself must
    // be asked for again, or a new build would never reach a browser.
    setHeaders(reply, file) {
      const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
    cacheControl: false,
  });
}

/** A page load of an app URL such as /login/detail: answer with the app's page. */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return (
    request.url.split('?', 1)[0] === '/' || (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendAppPage(reply: FastifyReply, webRoot: string | undefined): FastifyReply {
  if (hasWebBuild(webRoot)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
  return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
}
