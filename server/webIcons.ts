/**
 * The web app's install icons, named as the manifest lists them. The server lists them in the
 * manifest; tools/images/generate.ts draws them.
 */
export const webIcons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;
