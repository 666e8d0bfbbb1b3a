/*
 * Runs the map routes in a Fastify instance through `inject`, so no network port is opened, and
 * checks the answers as a client would see them. One instance is shared by all tests: it is made
 * ready before the first and closed after the last. The style, tile and page tests look at status,
 * headers and body, while the external map tests go further and execute the page's script in a
 * simulated browser document. The addresses of the page tests come from the demo configuration, so
 * a change there that no longer fits the routes fails here.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapRoutes, parseTilePath } from './plugin';

// The DOM library has no type declarations installed; the test uses only this much of it.
interface PageDocument {
  getElementById(id: string): { textContent: string | null } | null;
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
}
/**
 * Loaded through `require` and cast to a hand-written type, which covers just the constructor and
 * the few document members used below. The compiler cannot check this shape against the real
 * library.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts: 'dangerously' },
  ) => {
    window: { document: PageDocument };
  };
};

/**
 * The tile address with its placeholders. The page script builds its image addresses with the same
 * keys in the same order, and one test compares the two as strings, so both must change together.
 */
const TEMPLATE = '/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x={x}&y={y}&z={z}';
/**
 * Accepts strings as well as numbers so that malformed values such as `1.5` or an empty text can
 * be put into the address.
 */
const tileUrl = (x: string | number, y: string | number, z: string | number) =>
  TEMPLATE.replace('{x}', String(x)).replace('{y}', String(y)).replace('{z}', String(z));
/**
 * Holds a script element, both kinds of quote and an event handler, so it would show up if it were
 * copied into an element or an attribute. The tests search the answers for `alert`.
 */
const HOSTILE = '<script>alert(1)</script>"\'><img src=x onerror=alert(2)>';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // Registration must be finished before `ready`, as routes cannot be added afterwards. `ready`
  // also runs the hook that schedules the drawing of the first tiles, which does not hold up the
  // tests' setup.
  await app.register(mapRoutes);
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

describe('street-map style', () => {
  it('is a valid version 8 style without glyphs or text layers', async () => {
    // The host is set explicitly because the style contains absolute source addresses built from
    // this header.
    const res = await app.inject({ url: '/map/style.json', headers: { host: '127.0.0.1:8787' } });
    expect(res.statusCode).toBe(200);
    const style = res.json<StyleSpecification>();
    expect(style.version).toBe(8);
    // The validator returns a list of errors, so an empty list means the style is valid.
    expect(validateStyleMin(style)).toEqual([]);
    expect(style.glyphs).toBeUndefined();
    // Symbol layers with text need a glyph address, and this style has none.
    expect(style.layers.filter((l) => l.type === 'symbol')).toEqual([]);
    // Checks only that these layers exist; others may be present, in any order.
    expect(style.layers.map((l) => l.id)).toEqual(
      expect.arrayContaining(['background', 'land', 'water', 'road-local']),
    );
  });

  it('points its sources at this host, and they answer with GeoJSON', async () => {
    const res = await app.inject({ url: '/map/style.json', headers: { host: 'maps.example:9000' } });
    const style = res.json<StyleSpecification>();
    const urls = Object.values(style.sources).map((s) => (s as { data: string }).data);
    expect(urls.length).toBe(3);
    for (const url of urls) {
      const u = new URL(url);
      expect(u.origin).toBe('http://maps.example:9000');
      // Only the path is injected, since `maps.example` is never contacted. It proves that each
      // address in the style leads to a registered route.
      const data = await app.inject({ url: u.pathname });
      expect(data.statusCode).toBe(200);
      expect(data.headers['access-control-allow-origin']).toBe('*');
      const fc = data.json<{ type: string; features: unknown[] }>();
      expect(fc.type).toBe('FeatureCollection');
      expect(fc.features.length).toBeGreaterThan(0);
    }
  });

  it('refuses a Host header that would not make an address', async () => {
    // The quote, slash and angle brackets do not match `HOST_RE`, so no origin is built and the
    // route answers 400 before making a style.
    const res = await app.inject({ url: '/map/style.json', headers: { host: 'a"b/<x>' } });
    expect(res.statusCode).toBe(400);
  });
});

describe('hybrid tiles', () => {
  // The columns are x, y, z. The rows cover the single tile of zoom 0, a tile that is also drawn
  // at start, and the last tile of zoom 19, where x and y end at 2^19 - 1 = 524287.
  it.each([
    [0, 0, 0],
    [37714, 25179, 16],
    [2 ** 19 - 1, 2 ** 19 - 1, 19],
  ])('x %s y %s z %s answers a cached PNG', async (x, y, z) => {
    const res = await app.inject({ url: tileUrl(x, y, z) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    // These are the eight signature bytes written by the PNG encoder.
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
    // first. Height follows at byte 20.
    expect(res.rawPayload.readUInt32BE(16)).toBe(256);
    expect(res.rawPayload.readUInt32BE(20)).toBe(256);
    // Sending the ETag back must give 304. The tag is made from the version and the tile numbers,
    // for example `"v3-0-0-0"`, so the route can answer without drawing the tile.
    const again = await app.inject({
      url: tileUrl(x, y, z),
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // Zoom 1 has columns 0 and 1, so x = 2 is the first one outside; zoom 2 has rows 0 to 3, so y =
  // 4 is. The odd spellings fail the digits-only pattern, which also stops the 20-digit number by
  // its length. A repeated key is refused rather than letting one of the values win.
  it.each([
    ['zoom above 19', tileUrl(0, 0, 20)],
    ['x outside the zoom', tileUrl(2, 0, 1)],
    ['y outside the zoom', tileUrl(0, 4, 2)],
    ['negative x', tileUrl(-1, 0, 3)],
    ['fraction', tileUrl('1.5', 0, 3)],
    ['exponent', tileUrl('1e1', 0, 5)],
    ['sign', tileUrl('+1', 0, 3)],
    ['empty', tileUrl('', 0, 3)],
    ['huge', tileUrl('99999999999999999999', 0, 3)],
    ['script', tileUrl(encodeURIComponent(HOSTILE), 0, 3)],
    ['missing z', '/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x=0&y=0'],
    ['x given twice', '/tiles/vt/lyrs=y@186112443&x=0&x=1&y=0&z=3'],
    ['other prefix', '/tiles/xx/lyrs=y@186112443&x=0&y=0&z=3'],
  ])('%s is refused with 400', async (_label, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script>');
  });

  it('reads the keys in any order and ignores the others', () => {
    expect(parseTilePath('vt/z=3&lyrs=y@1&y=2&hl=x-local&x=5')).toEqual({ z: 3, x: 5, y: 2 });
  });
});

/**
 * Read when the module loads, because the `it.each` tables below are built before `beforeAll`
 * runs. The path is relative to this test file and not to the working directory.
 */
const demo = JSON.parse(
  readFileSync(new URL('../../../config/demo.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * Has no leading slash, so it can be appended to a base address that ends with one.
 */
const place = 'maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3?hl=en&gl=US';

describe('pages at the client default addresses', () => {
  it.each([
    ['external map', `${demo.externalMapUrl}${place}`],
    ['external map base', demo.externalMapUrl!],
    ['terms', `${demo.legalUrl}templates/agb.html`],
    ['privacy', `${demo.legalUrl}templates/haftung.html`],
    ['contact', `${demo.legalUrl}templates/impressum.html`],
    ['legal index', demo.legalUrl!],
    ['android store', demo.androidStoreUrl!],
    ['ios store', demo.iosStoreUrl!],
  ])('%s is an HTML page under a strict policy', async (_label, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'none'");
    expect(res.body).toMatch(/^<!doctype html>/);
  });

  it('the announcement picture is a PNG at the address the client builds', async () => {
    const when = encodeURIComponent('Wednesday, December 23, 2026 at 08:00:00 GMT+03:00');
    const res = await app.inject({ url: `${demo.announcementImageUrl}api/v1/splash_screen/image/?${when}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // Each builder puts the value in every place where the request could carry it, path and query
  // alike.
  it.each([
    ['external map', (s: string) => `/external-map/maps/place/${s},1/@${s},1,423m/data=!3m1!1e3?hl=${s}`],
    ['android store', (s: string) => `/store/android?id=${s}`],
    ['ios store', (s: string) => `/store/ios/${s}?mt=${s}`],
  ])('%s does not carry the request into its markup', async (_label, build) => {
    const plain = await app.inject({ url: build('1') });
    // Encoding keeps the text within one path segment, as its slash would otherwise split it.
    // Comparing with the plain answer catches any influence of the request, not just unescaped
    // markup.
    const hostile = await app.inject({ url: build(encodeURIComponent(HOSTILE)) });
    expect(hostile.statusCode).toBe(200);
    expect(hostile.body).toBe(plain.body);
    expect(hostile.body).not.toContain('alert');
  });

  it('allows exactly its own inline script', async () => {
    const res = await app.inject({ url: demo.externalMapUrl! });
    // Takes the exact text between the tags and hashes it independently of the page code, as a
    // browser would.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1]!;
    const hash = createHash('sha256').update(script).digest('base64');
    expect(String(res.headers['content-security-policy'])).toContain(`script-src 'sha256-${hash}'`);
  });
});

describe('external web map page', () => {
  // Fetches the page from its base address but gives the document the address under test, since
  // the script reads only `location`. The inline script runs while the document is constructed, so
  // its result is there on return.
  async function open(path: string) {
    const res = await app.inject({ url: demo.externalMapUrl! });
    const dom = new JSDOM(res.body, {
      url: `http://127.0.0.1:8787/external-map/${path}`,
      runScripts: 'dangerously',
    });
    return dom.window.document;
  }

  it('shows the position of its address and lays tiles of that place', async () => {
    const doc = await open(place);
    expect(doc.getElementById('coords')!.textContent).toBe('52.520000, 13.405000');
    const srcs = Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src')!);
    // Five columns by five rows, with none cut off at this latitude.
    expect(srcs.length).toBe(25);
    // The middle tile: (13.405 + 180) / 360 × 65536 is about 35208.3, which rounds down to column
    // 35208.
    expect(srcs).toContain(tileUrl(35208, 21494, 16));
  });

  // Each case stops at a different check: the number pattern, the count of parts, the latitude
  // limit of 85.05, and the caught decoding error, which leaves an empty text. All end in the same
  // fixed message before a tile is added; the one script is the page's own.
  it.each([
    ['markup', `maps/place/${encodeURIComponent(HOSTILE)},1/@1,1,423m`],
    ['one number', 'maps/place/52.52/@52.52,423m'],
    ['out of range', 'maps/place/95,13/@95,13,423m'],
    ['broken escape', 'maps/place/%E0%A4%A,1/@1,1,423m'],
  ])('shows %s as text and adds nothing else', async (_label, path) => {
    const doc = await open(path);
    expect(doc.getElementById('coords')!.textContent).toBe('This address holds no valid position.');
    expect(doc.querySelectorAll('img').length).toBe(0);
    expect(doc.querySelectorAll('script').length).toBe(1);
  });

  it('also takes the position from a q query key', async () => {
    // Without `maps/place/` in the path, the script falls back to the query.
    const doc = await open('?q=38.4311,27.1699');
    expect(doc.getElementById('coords')!.textContent).toBe('38.431100, 27.169900');
  });

  it('says so when no position is given', async () => {
    const doc = await open('');
    expect(doc.getElementById('coords')!.textContent).toBe('No position given.');
  });
});
