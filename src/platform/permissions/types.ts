/**
 * Runtime permissions the app asks for before it uses a facility. Each request answers whether
 * the facility may be used; asking again after a grant is harmless.
 */
export type PermissionRequest = () => Promise<boolean>;

/** The part of React Native's PermissionsAndroid that the requests use. */
export type AndroidPermissionsPort = {
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
};
