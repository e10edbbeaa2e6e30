// Web sibling: index.web.ts
export type { KeyValueStorage } from './types';
export { createAsyncStorage } from './asyncStorage';
