import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pageScript } from '../../src/modules/web/page-script';
import { registerFileServer } from './auth';
import { ENCODINGS, chooseEncoding, compress, type EncodingName } from './content-encoding';

const MISSING_BUILD_TEXT =
  'The web build of the app is missing: run "npm run build:web" (or set WEB_ROOT to the folder of an Expo web export).\n' +
  '应用的网页版尚未构建。\n';

/** Whether the web export is present; without it the server still answers the API. */
export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
}

const hashSource = (script: string): string =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The CSP sources ('sha256-…') of the inline scripts of a page, in their order. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    sources.push(hashSource(match[2]));
  }
  return sources;
}

const webViewSources = new Map<string, string>();

/**
 * The web page screen shows HTML in a sandboxed frame (srcdoc) with a script of the app, and such
 * a frame runs under the app page's policy: the script's hash, for the app's origin and the
 * build's link rule (EXPO_PUBLIC_WEB_BLOCKED_PREFIX, the same setting the build read).
 */
export function webViewScriptSource(appOrigin: string): string {
  let source = webViewSources.get(appOrigin);
  if (source === undefined) {
    if (webViewSources.size > 64) webViewSources.clear();
    const blockedPrefix = process.env.EXPO_PUBLIC_WEB_BLOCKED_PREFIX ?? '';
    source = hashSource(
      pageScript({
        channel: { kind: 'parent', parentOrigin: appOrigin },
        guardLinks: { blockedPrefix },
      }),
    );
    webViewSources.set(appOrigin, source);
  }
  return source;
}

interface AppPage {
  stamp: string;
  html: Buffer;
  /** The page compressed in each encoding, made when the page is read. */
  encoded: Record<EncodingName, Buffer>;
  scriptSources: string[];
}

const NO_SCRIPTS: readonly string[] = [];

/**
 * The app's index.html, read again when the build changes on disk, with the hashes that let its
 * inline scripts run under the content-security policy.
 */
export class AppPageFile {
  private cached?: AppPage;
  private checkedAt = -Infinity;

  constructor(private readonly webRoot: string | undefined) {}

  read(): AppPage | undefined {
    if (this.webRoot === undefined) return undefined;
    // The disk is asked at most once a second: every answer's policy reads this.
    const now = Date.now();
    if (now - this.checkedAt < 1_000) return this.cached;
    this.checkedAt = now;
    const file = path.join(this.webRoot, 'index.html');
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat === undefined) {
      this.cached = undefined;
      return undefined;
    }
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (this.cached?.stamp !== stamp) {
      const html = fs.readFileSync(file);
      const encoded = Object.fromEntries(
        ENCODINGS.map(({ name }) => [name, compress(name, html)]),
      ) as Record<EncodingName, Buffer>;
      this.cached = {
        stamp,
        html,
        encoded,
        scriptSources: inlineScriptSources(html.toString('utf8')),
      };
    }
    return this.cached;
  }

  /** The same array until the page changes, so that callers may remember what they built on it. */
  scriptSources(): readonly string[] {
    return this.read()?.scriptSources ?? NO_SCRIPTS;
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Whether a file of the web export (its path under the export, with "/") is named by its content,
 * so that a browser may keep it for good: the scripts under _expo/static/, and the pictures, named
 * "icon.<md5 of all its scales>.png" and "icon.<same>@2x.png". Everything else (the page, the icon,
 * metadata.json) is asked for again, or a new build would never reach a browser. A picture asked
 * for again goes to the network each time the browser's memory lets it go: with the network down
 * it would vanish from the screen.
 */
export function isContentHashed(file: string): boolean {
  return (
    file.startsWith('_expo/static/') ||
    /^assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i.test(file)
  );
}

/**
 * Serves the web export; every file of it is public. A file is sent compressed when the build holds
 * a compressed copy beside it (scripts/web-build/precompress.ts) that the browser accepts.
 */
export function registerWebBuild(app: FastifyInstance, webRoot: string): void {
  registerFileServer(app, async (scope) => {
    await scope.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      index: ['index.html'],
      list: false,
      decorateReply: false,
      preCompressed: true,
      setHeaders(reply, file) {
        const relative = path.relative(path.resolve(webRoot), file).split(path.sep).join('/');
        reply.header('cache-control', isContentHashed(relative) ? IMMUTABLE : 'no-cache');
      },
      cacheControl: false,
    });
  });
}

/** A page load of an app URL such as /login/detail: answer with the app's page. */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return (
    request.url.split('?', 1)[0] === '/' || (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendAppPage(reply: FastifyReply, page: AppPageFile): FastifyReply {
  const file = page.read();
  if (file) {
    const encoding = chooseEncoding(reply.request.headers['accept-encoding']);
    reply
      .code(200)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .type('text/html; charset=utf-8');
    if (encoding === undefined) return reply.send(file.html);
    return reply.header('content-encoding', encoding).send(file.encoded[encoding]);
  }
  return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_BUILD_TEXT);
}
