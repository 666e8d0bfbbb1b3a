// The phone facilities the client uses, each behind a small interface of our own.
// Every facility has a Capacitor implementation, a web one where Capacitor has none, and a fake.
import type { AppState } from '../../lib/appState';

/** Connection type as the reachability monitor reports it; only "none" has a meaning. */
export type ConnectionType = string;

export interface NetworkAdapter {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export type { AppState };

export interface AppStateAdapter {
  current(): AppState;
  onChange(listener: (state: AppState) => void): () => void;
}

export interface BackButtonAdapter {
  onBack(listener: () => void): () => void;
  exitApp(): void;
}

/** A persistent text key-value backend; absent differs from the empty text. */
export interface KeyValueBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** Operating system name as the server knows it: "android", "ios", or "web" in a browser. */
  platform: 'android' | 'ios' | 'web';
  /** Operating system version as the platform reports it (API level on Android). */
  osVersion: string;
}

export interface DeviceAdapter {
  info(): Promise<DeviceInfo>;
  /** The phone's language as a tag ("nl-NL", "de"); empty when the platform cannot tell. */
  language(): Promise<string>;
}

export interface PushIds {
  /** The phone's push id, or null when the service has none. */
  userId: string | null;
}

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushAdapter {
  /** Starts the service with the application id; permission is asked automatically. */
  start(appId: string): void;
  onIds(listener: (ids: PushIds) => void): () => void;
  onOpened(listener: (notification: PushNotification) => void): () => void;
  onReceived(listener: (notification: PushNotification) => void): () => void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface GeolocationAdapter {
  /** Resolves with the phone's position or rejects when it is unavailable or denied. */
  current(options: GeolocationOptions): Promise<GeoPosition>;
}

export interface OpenerAdapter {
  /** Whether the address can be opened; only https:, tel: and mailto: addresses ever can. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Calls a telephone number (digits and a leading +, validated). */
  dial(phoneNumber: string): Promise<void>;
  /** Opens a new e-mail to one address with its subject and text filled in (the address validated). */
  mail(to: string, subject: string, body: string): Promise<void>;
}

/** How the phone's status bar looks over the app: light symbols suit the app's dark header. */
export interface StatusBarLook {
  symbols: 'light' | 'dark';
}

export interface StatusBarAdapter {
  /** The app draws under the status bar (safe areas keep content clear) with these symbols. */
  apply(look: StatusBarLook): Promise<void>;
}

/** A file made by the client (a report copy) for the user to keep or send on. */
export interface SharedFile {
  /** The file name with its extension, e.g. "Daily Report 2024-05-01.csv". */
  name: string;
  mimeType: string;
  data: Uint8Array;
  /** The title of the share sheet. */
  title: string;
}

export interface ShareAdapter {
  /** Hands the file on: the platform share sheet on a phone, a download in a browser. */
  shareFile(file: SharedFile): Promise<void>;
}

export interface OfflineShellAdapter {
  /**
   * Keeps the app's own files for starts without a network (the web build's service worker); the
   * phone packages hold them already. An update is taken at the next start, never mid-session.
   */
  install(): Promise<void>;
}

export interface Platform {
  network: NetworkAdapter;
  appState: AppStateAdapter;
  backButton: BackButtonAdapter;
  secureStore: KeyValueBackend;
  preferences: KeyValueBackend;
  device: DeviceAdapter;
  push: PushAdapter;
  geolocation: GeolocationAdapter;
  opener: OpenerAdapter;
  statusBar: StatusBarAdapter;
  share: ShareAdapter;
  offlineShell: OfflineShellAdapter;
}
