/**
 * GET requests whose body the caller reads as text or decodes as JSON. A failed request rejects
 * the returned promise; a body that does not decode rejects the promise of `json()`.
 */
export type HttpResponse = {
  readonly status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

export type HttpClient = {
  /** Sends a GET request without a body and without headers of the app's own. */
  get(url: string): Promise<HttpResponse>;
};
