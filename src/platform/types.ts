/**
 * The phone's facilities, one interface each, shaped like their Capacitor plugins: promises, and
 * listeners that answer a handle with `remove()`. A facility the phone lacks is absent from the
 * `Platform` record, or its calls reject with an error whose `code` is "UNAVAILABLE".
 */

import type { DeviceFacts } from '../store/records';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The code of a rejection that means the facility is not there after all. */
export const UNAVAILABLE = 'UNAVAILABLE';

export class UnavailableError extends Error {
  readonly code = UNAVAILABLE;
}

/** Whether a rejection says the facility is missing. */
export function isUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === UNAVAILABLE || code === 'UNIMPLEMENTED';
}

// ---- device facts ----

/** The facts the app stores (`platform` is "iOS" on iOS, "Android" on Android), and whether it is a tablet. */
export interface DeviceInfo extends DeviceFacts {
  /** an iPad or another tablet */
  isTablet: boolean;
}

export interface DeviceFacility {
  getInfo(): Promise<DeviceInfo>;
}

// ---- geolocation ----

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** ms */
  timeout: number;
  /** ms */
  maximumAge: number;
}

export interface Position {
  coords: { latitude: number; longitude: number };
  timestamp: number;
}

/** Codes of a failed position lookup. */
export const POSITION_ERROR = { permissionDenied: 1, unavailable: 2, timeout: 3 } as const;

/** A failed lookup rejects with `{ code, message }`, `code` one of `POSITION_ERROR`. */
export interface PositionError {
  code: number;
  message: string;
}

export interface GeolocationFacility {
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

// ---- app files ----

export type FileDirectory = 'cache' | 'data';

export interface FileLocation {
  path: string;
  directory: FileDirectory;
}

/** `readFile` of a file that does not exist rejects with this code. */
export const FILE_MISSING = 'FILE_MISSING';

export interface FilesFacility {
  /** Creates the file if needed and replaces its whole content. */
  writeFile(options: FileLocation & { data: string }): Promise<void>;
  /** The file's text; rejects with `code` FILE_MISSING when there is none. */
  readFile(options: FileLocation): Promise<{ data: string }>;
}

/** The phone's protected store (Keychain, Keystore) for secrets such as the session token. */
export interface ProtectedStoreFacility {
  setItem(key: string, value: string): Promise<void>;
  /** null when there is no such item */
  getItem(key: string): Promise<string | null>;
}

// ---- network and app lifecycle ----

export interface ConnectionStatus {
  connected: boolean;
}

export interface NetworkFacility {
  addListener(
    event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<ListenerHandle>;
}

export interface AppLifecycleFacility {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<ListenerHandle>;
}

// ---- contacts ----

export type ContactField = 'id' | 'displayName' | 'name' | 'phoneNumbers' | 'photos';

export interface ContactName {
  givenName?: string | null;
  familyName?: string | null;
  formatted?: string | null;
}

export interface ContactPhone {
  type?: string | null;
  value?: string | null;
}

export interface Contact {
  id?: string | null;
  displayName?: string | null;
  name?: ContactName | null;
  phoneNumbers?: ContactPhone[] | null;
  photos?: { value?: string | null }[] | null;
}

export interface ContactsFacility {
  /** the contact fields the phone can give; absent or empty when it gives none */
  readonly fieldTypes?: readonly ContactField[];
  find(options: { fields: ContactField[] }): Promise<{ contacts: Contact[] }>;
}

// ---- social sharing ----

export interface SocialShareFacility {
  shareViaFacebook(options: { message: string; url: string }): Promise<void>;
  shareViaTwitter(options: { message: string; url: string }): Promise<void>;
  shareViaSms(options: { message: string }): Promise<void>;
  shareViaEmail(options: { subject: string; body: string }): Promise<void>;
}

// ---- push messages and analytics ----

/** A push message's data: flat, every value a text. */
export type PushPayload = Record<string, string>;

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PushFacility {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  /** the current push token; rejects when there is none */
  getToken(): Promise<{ token: string }>;
  addListener(event: 'tokenReceived', listener: (event: { token: string }) => void): Promise<ListenerHandle>;
  addListener(
    event: 'notificationReceived',
    listener: (payload: PushPayload) => void,
  ): Promise<ListenerHandle>;
}

export interface AnalyticsFacility {
  isEnabled(): Promise<{ enabled: boolean }>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCrashCollectionEnabled(options: { enabled: boolean }): Promise<void>;
  setUserId(options: { userId: string | number }): Promise<void>;
  setUserProperty(options: { key: string; value: string }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

// ---- support chat ----

export interface SupportChatUser {
  externalId: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  phoneCountryCode: string;
}

/** The chat's set-up: its credentials and what the rider may use in it. */
export interface SupportChatOptions {
  appId: string;
  appKey: string;
  /** the rider may attach pictures from the gallery */
  gallerySelectionEnabled: boolean;
  /** the rider may take a picture with the camera */
  cameraCaptureEnabled: boolean;
  /** the support agent's name and picture are shown */
  teamMemberInfoVisible: boolean;
}

export interface SupportChatFacility {
  /** whether the chat can be used on this phone; checked before each use */
  isAvailable(): Promise<{ available: boolean }>;
  init(options: SupportChatOptions): Promise<void>;
  setUser(user: SupportChatUser): Promise<void>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  clearUser(): Promise<void>;
  showConversations(options: { tags: string[]; title: string }): Promise<void>;
}

/** The phone as the app sees it; a missing facility is absent. */
export interface Platform {
  device?: DeviceFacility;
  geolocation?: GeolocationFacility;
  files?: FilesFacility;
  protectedStore?: ProtectedStoreFacility;
  network?: NetworkFacility;
  app?: AppLifecycleFacility;
  contacts?: ContactsFacility;
  share?: SocialShareFacility;
  push?: PushFacility;
  analytics?: AnalyticsFacility;
  supportChat?: SupportChatFacility;
}

export type FacilityName = keyof Platform;
