export type { HttpClient, HttpResponse } from './types';
export { createFetchClient } from './fetchClient';
