/** The phone's native HTTP client (the web build talks through `fetch` instead). */
export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Query parameters (GET) — sent as the native client encodes them. */
  params?: Record<string, string>;
  /** Form fields (POST), in the order they must be written. */
  data?: [string, string][];
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  data: string;
}

export interface NativeHttp {
  request(req: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
