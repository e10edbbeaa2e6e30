/** The phone platform the app behaves as. The web build plays either one (URL parameter `os`). */
export type PlatformName = 'android' | 'ios';
