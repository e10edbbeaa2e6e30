export type { KeyValueStorage } from './types';
export { createAsyncStorage } from './asyncStorage';
