/**
 * Runtime permissions the app asks for before it uses a facility. Each request answers whether
 * the facility may be used, and after a refusal whether asking again can still show a prompt
 * ("blocked": only the system settings can grant it); asking again after a grant is harmless.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';
export type PermissionRequest = () => Promise<PermissionAnswer>;

/** The part of React Native's PermissionsAndroid that the requests use. */
export type AndroidPermissionsPort = {
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
};
