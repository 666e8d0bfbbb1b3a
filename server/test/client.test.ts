// The built client at /: what it refuses to serve, the app page's headers, compression, the icon,
// and which other origins may call the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers';

/**
 * A marker to search for in answers: it stands in each file that must stay unreachable.
 */
const SECRET = 'SECRET-VALUE-7f3a';
/**
 * 400 similar rows compress well, which the size check of the gzip test depends on.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

let dir = '';
let s: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tvx-client-'));
  const client = join(dir, 'client');
  // Lies beside the client folder, so /assets/../../outside/secret.txt would reach it: one step up
  // leaves assets, the second leaves client.
  const outside = join(dir, 'outside');
  mkdirSync(join(client, 'assets'), { recursive: true });
  mkdirSync(join(client, '.git'), { recursive: true });
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(client, 'assets', 'app.js'), SCRIPT);
  writeFileSync(join(client, '.env'), `API_KEY=${SECRET}\n`);
  writeFileSync(join(client, '.git', 'config'), `[remote "origin"]\n url = ${SECRET}\n`);
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  // Both links sit inside the served folder under harmless names. A check of the requested path
  // alone would let them through; only the resolved target lies outside.
  symlinkSync(join(outside, 'secret.txt'), join(client, 'notes.txt'));
  symlinkSync(outside, join(client, 'shared'));
  s = await startServer({ clientDir: client });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends a fixed host, because the stream address in the policy and the page's own origin are
 * expected to match it. Headers given by the caller come last and win.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return s.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8787', ...headers } });
}

describe('files outside the app', () => {
  it.each([
    ['a dotfile', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ['an encoded dotfile', '/%2Eenv'],
    ['a symlink to a file outside the folder', '/notes.txt'],
    ['a file under a symlinked folder', '/shared/secret.txt'],
    ['a path out of the folder', '/assets/..%2F..%2Foutside/secret.txt'],
  ])('are not served: %s', async (_label, url) => {
    const r = await get(url);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    // The status alone is not enough: an error answer could still carry the file's text.
    expect(r.body).not.toContain(SECRET);
  });

  // The counterpart to the refusals above: without it, a server that served nothing at all would
  // pass them.
  it('serves the app files themselves', async () => {
    expect((await get('/')).body).toContain('<div id="root">');
    expect((await get('/assets/app.js')).body).toBe(SCRIPT);
  });
});

describe('the app page', () => {
  it('carries the security headers', async () => {
    const r = await get('/');
    const csp = String(r.headers['content-security-policy']);
    // Finds one directive in the policy and returns it whole, name included. The space after the
    // name keeps script-src from matching script-src-elem; a missing directive gives undefined and
    // fails the comparison.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(name + ' '));
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Compared as a whole, so an added source such as 'unsafe-inline' fails the test.
    expect(directive('script-src')).toBe("script-src 'self'");
    // the map library starts its workers and decodes its pictures from blobs
    expect(directive('worker-src')).toContain('blob:');
    expect(directive('img-src')).toContain('blob:');
    // the stream of this server
    expect(directive('connect-src')).toContain('ws://127.0.0.1:8787');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('names the configured API and stream hosts in the policy', async () => {
    const other = await startServer({
      clientDir: join(dir, 'client'),
      connectOrigins: ['https://api.example.com/api/v1/', 'wss://stream.example.com/'],
    });
    try {
      const r = await other.app.inject({ url: '/', headers: { host: 'app.example.com' } });
      const connect = String(r.headers['content-security-policy'])
        .split(';')
        .find((d) => d.trim().startsWith('connect-src'));
      expect(connect).toContain('https://api.example.com');
      expect(connect).toContain('wss://stream.example.com');
      expect(connect).not.toContain('/api/v1/');
    } finally {
      await other.app.close();
    }
  });

  it('sends its files gzip-compressed to a browser that takes gzip', async () => {
    const r = await s.app.inject({
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(r.headers['content-encoding']).toBe('gzip');
    // Compressed bytes have to be read raw; decoding them as text would damage them before gunzip.
    const raw = r.rawPayload;
    expect(raw.length).toBeLessThan(SCRIPT.length / 2);
    expect(gunzipSync(raw).toString()).toBe(SCRIPT);
  });

  it('serves the app icon', async () => {
    // The client folder built above has no favicon.ico, so this answer does not come from that
    // folder.
    const r = await get('/favicon.ico');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/x-icon');
    const ico = r.rawPayload;
    // ICO header: reserved 0, type 1 (icon), one image of 32 × 32 stored as PNG
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([
      0, 1, 1, 32, 32,
    ]);
    // The file header takes 6 bytes and the image entry follows. Within the entry the data size is
    // at 8 and the data offset at 12, hence bytes 14 and 18 of the file.
    const offset = ico.readUInt32LE(18);
    // The eight bytes that open every PNG.
    expect(ico.subarray(offset, offset + 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Offset plus size must end exactly at the end of the file: nothing cut off, nothing left
    // over.
    expect(offset + ico.readUInt32LE(14)).toBe(ico.length);
  });
});

describe('calls from other origins', () => {
  // The third column is the expected header value; undefined means the header must be absent. The
  // two localhost cases with http differ only in the port, so matching by host name alone would
  // fail here.
  it.each([
    ['a site elsewhere', 'https://evil.example', undefined],
    ['a look-alike of the native shell', 'capacitor://localhost.evil.example', undefined],
    ['the local host on another port', 'http://localhost:3000', undefined],
    ['the native shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['the Android webview', 'http://localhost', 'http://localhost'],
    ['the page this server serves', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('%s gets the allowed origin %s', async (_label, origin, allowed) => {
    const plain = await get('/api/v1/mobile_version/get/?platform=android', { origin });
    expect(plain.headers['access-control-allow-origin']).toBe(allowed);
    // Browsers ask with OPTIONS before certain cross-origin calls, so the preflight must give the
    // same verdict as the plain request above.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/o/token/',
      headers: { host: '127.0.0.1:8787', origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });
});
