/** The time-out of every request (the configuration file's read included). */
export const REQUEST_TIMEOUT_MS = 15_000;

export type QueryParams = Record<string, string>;
export type BodyFields = Record<string, string | number | boolean | null | undefined>;

/** What both HTTP back-ends offer; `options` is accepted and ignored by both. */
export interface HttpBackend {
  get(url: string, params?: QueryParams, options?: unknown): Promise<string>;
  post(url: string, body?: BodyFields, options?: unknown): Promise<string>;
  setRequestTimeout(ms: number): void;
}

/** The record's own fields in its order; an absent value is written as an empty one. */
export function formFields(body: BodyFields): [string, string][] {
  return Object.keys(body).map((k) => {
    const v = body[k];
    return [k, v === undefined || v === null ? '' : String(v)];
  });
}
