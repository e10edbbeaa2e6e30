// Web sibling: index.web.tsx
/** A phone's roots all run on React Navigation's stack, whose scenes slide as the platform's do. */
export { createStackRoot as createSceneRoot } from './stack';

export type * from './types';
