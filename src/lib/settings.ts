// Build settings. Each can be set at build time with a VITE_ variable; the defaults point at the
// local tracking server that serves this client, so the demo works from one address.
import demo from '../../config/demo.json';

function setting(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A setting that may be set to the empty text on purpose (the variable given, but empty). */
function optionalSetting(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, unknown>;
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8787';
}

function absolute(pathOrUrl: string): string {
  return /^[a-z]+:\/\//i.test(pathOrUrl) ? pathOrUrl : origin() + pathOrUrl;
}

export interface AppConfig {
  apiUrl: string;
  client_id: string;
  client_secret: string;
  oneSignalId: string;
  streamUrl: string;
  hybridTileUrl: string;
  mapStyleUrl: string;
  externalMapUrl: string;
  announcementImageUrl: string;
  legalUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  supportPhoneEn: string;
  supportPhoneTr: string;
  /**
   * Where a data-deletion request is posted; empty: the client opens an e-mail to `supportEmail`
   * instead. The access token goes along only to the API's own origin.
   */
  dataDeletionUrl: string;
  /** The support e-mail address that receives data-deletion requests by e-mail. */
  supportEmail: string;
}

function build(): AppConfig {
  const base = origin();
  return {
    apiUrl: setting('VITE_API_URL', `${base}/api/v1/`),
    client_id: setting('VITE_CLIENT_ID', demo.client_id),
    client_secret: setting('VITE_CLIENT_SECRET', demo.client_secret),
    oneSignalId: setting('VITE_ONESIGNAL_ID', demo.oneSignalId),
    streamUrl: setting('VITE_STREAM_URL', base.replace(/^http/, 'ws') + '/'),
    hybridTileUrl: setting(
      'VITE_HYBRID_TILE_URL',
      `${base}/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x={x}&y={y}&z={z}`,
    ),
    mapStyleUrl: setting('VITE_MAP_STYLE_URL', `${base}/map/style.json`),
    externalMapUrl: absolute(setting('VITE_EXTERNAL_MAP_URL', demo.externalMapUrl)),
    announcementImageUrl: absolute(setting('VITE_ANNOUNCEMENT_IMAGE_URL', demo.announcementImageUrl)),
    legalUrl: absolute(setting('VITE_LEGAL_URL', demo.legalUrl)),
    androidStoreUrl: absolute(setting('VITE_ANDROID_STORE_URL', demo.androidStoreUrl)),
    iosStoreUrl: absolute(setting('VITE_IOS_STORE_URL', demo.iosStoreUrl)),
    supportPhoneEn: setting('VITE_SUPPORT_PHONE_EN', demo.supportPhoneEn),
    supportPhoneTr: setting('VITE_SUPPORT_PHONE_TR', demo.supportPhoneTr),
    dataDeletionUrl: ((url) => (url === '' ? '' : absolute(url)))(
      optionalSetting('VITE_DATA_DELETION_URL', demo.dataDeletionUrl),
    ),
    supportEmail: setting('VITE_SUPPORT_EMAIL', demo.supportEmail),
  };
}

export const config: AppConfig = build();

/** The client's own version, compared with the published one at start-up. */
export const CLIENT_VERSION = '1.17.41';
/** The application name the server knows this client by. */
export const APP_NAME = 'quorvane_mobile';
