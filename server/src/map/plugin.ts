// Map data and the service's web pages for offline use: the street-map style with its GeoJSON
// sources, the hybrid imagery tiles, the external web map page, the legal and store pages and the
// announcement picture. Register on the server with `await app.register(mapRoutes)`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { announcementPng } from './announcement';
import { faviconIco } from './favicon';
import { ANDROID_STORE_PAGE, EXTERNAL_MAP_PAGE, IOS_STORE_PAGE, LEGAL_PAGES } from './pages';
import type { StaticPage } from './pages';
import { streetsGeoJSON, landWaterGeoJSON } from './streets';
import { LAND_PATH, STREETS_PATH, WORLD_PATH, mapStyle } from './style';
import { TileCache, isValidTile, renderTilePng } from './tiles';
import { worldLandGeoJSON } from './world';

/** Bump when the look of the tiles changes, so that cached copies are not reused. */
const TILE_VERSION = 'v3';
/** Upper bound of the memory the encoded tiles may hold. */
const TILE_CACHE_BYTES = 64 * 1024 * 1024;
const TILE_MAX_AGE_S = 24 * 60 * 60;
const DATA_MAX_AGE_S = 60 * 60;

/** Tiles drawn at start: the city centre at the zooms the map screens open with. */
const WARM_TILES: ReadonlyArray<readonly [number, number, number]> = [
  [12, 2357, 1573],
  [15, 18857, 12589],
  [16, 37714, 25179],
];

let warmedUp = false;

/** Host header forms accepted when building absolute addresses: a name or address and a port. */
const HOST_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The decimal digits of a tile number; signs, fractions, exponents and blanks are refused. */
const TILE_NUMBER_RE = /^\d{1,7}$/;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/**
 * Reads x, y and z from the text after `/tiles/`: `vt/lyrs=y@186112443&hl=x-local&src=app&x=1&y=2&z=3`.
 * The keys other than x, y and z are not checked. Returns undefined when a key is missing, given
 * twice, not a plain decimal number, or the tile lies outside the scheme for zoom 0..19.
 */
export function parseTilePath(rest: string): TileAddress | undefined {
  if (!rest.startsWith('vt/')) return undefined;
  const found: Partial<Record<'x' | 'y' | 'z', number>> = {};
  for (const pair of rest.slice(3).split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== 'x' && key !== 'y' && key !== 'z') continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (found[key] !== undefined || !TILE_NUMBER_RE.test(value)) return undefined;
    found[key] = Number(value);
  }
  const { x, y, z } = found;
  if (x === undefined || y === undefined || z === undefined) return undefined;
  return isValidTile(z, x, y) ? { z, x, y } : undefined;
}

function originOf(request: FastifyRequest): string | undefined {
  const host = request.host;
  if (!HOST_RE.test(host)) return undefined;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

function sendPage(reply: FastifyReply, page: StaticPage): FastifyReply {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', page.csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-cache')
    .send(page.html);
}

export async function mapRoutes(app: FastifyInstance): Promise<void> {
  const tiles = new TileCache(TILE_CACHE_BYTES);
  let streetsJson: string | undefined;
  let landJson: string | undefined;
  let worldJson: string | undefined;

  // Map data is public and read by the map library from any origin the client runs on.
  const publicData = (reply: FastifyReply, type: string, maxAgeS: number) =>
    reply
      .header('Content-Type', type)
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', `public, max-age=${maxAgeS}`)
      .header('X-Content-Type-Options', 'nosniff');

  app.get('/map/style.json', async (request, reply) => {
    const origin = originOf(request);
    if (origin === undefined) return reply.code(400).send({ error: 'bad host' });
    return publicData(reply, 'application/json; charset=utf-8', 0)
      .header('Cache-Control', 'no-cache')
      .send(JSON.stringify(mapStyle(origin)));
  });

  app.get(STREETS_PATH, async (_request, reply) => {
    streetsJson ??= JSON.stringify(streetsGeoJSON());
    return publicData(reply, 'application/geo+json', DATA_MAX_AGE_S).send(streetsJson);
  });

  app.get(LAND_PATH, async (_request, reply) => {
    landJson ??= JSON.stringify(landWaterGeoJSON());
    return publicData(reply, 'application/geo+json', DATA_MAX_AGE_S).send(landJson);
  });

  app.get(WORLD_PATH, async (_request, reply) => {
    worldJson ??= JSON.stringify(worldLandGeoJSON());
    return publicData(reply, 'application/geo+json', DATA_MAX_AGE_S).send(worldJson);
  });

  app.get('/tiles/*', async (request, reply) => {
    const rest = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const tile = parseTilePath(rest);
    if (!tile) return reply.code(400).send({ error: 'bad tile address' });
    const etag = `"${TILE_VERSION}-${tile.z}-${tile.x}-${tile.y}"`;
    publicData(reply, 'image/png', TILE_MAX_AGE_S).header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const png = tiles.get(`${tile.z}/${tile.x}/${tile.y}`, () => renderTilePng(tile.z, tile.x, tile.y));
    return reply.send(png);
  });

  // External web map: maps/place/<lat>,<lng>/@<lat>,<lng>,423m/data=... under the base address.
  for (const url of ['/external-map', '/external-map/', '/external-map/*']) {
    app.get(url, async (_request, reply) => sendPage(reply, EXTERNAL_MAP_PAGE));
  }

  for (const [path, page] of Object.entries(LEGAL_PAGES)) {
    app.get(`/legal/${path}`, async (_request, reply) => sendPage(reply, page));
  }
  app.get('/legal', async (_request, reply) => reply.redirect('/legal/'));

  // browsers ask for it on every site: the app icon, whether or not the client is served here
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .header('Content-Type', 'image/x-icon')
      .header('Cache-Control', `public, max-age=${DATA_MAX_AGE_S}`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(faviconIco()),
  );

  app.get('/store/android', async (_request, reply) => sendPage(reply, ANDROID_STORE_PAGE));
  app.get('/store/ios/:listing', async (_request, reply) => sendPage(reply, IOS_STORE_PAGE));

  // The picture and the first tiles take a moment to draw (the tile code also warms up): do that
  // once the server is up rather than on the first requests.
  // Once per process: later servers in the same process find the code warm.
  app.addHook('onReady', async () => {
    if (warmedUp) return;
    warmedUp = true;
    setImmediate(() => {
      announcementPng();
      for (const [z, x, y] of WARM_TILES) tiles.get(`${z}/${x}/${y}`, () => renderTilePng(z, x, y));
    });
  });

  // The client asks for <announcementImageUrl>api/v1/splash_screen/image/?<local time>; the query
  // only defeats caches and is ignored here.
  for (const url of ['/announcement/', '/announcement/api/v1/splash_screen/image/']) {
    app.get(url, async (_request, reply) =>
      reply
        .header('Content-Type', 'image/png')
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(announcementPng()),
    );
  }
}
