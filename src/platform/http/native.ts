/*
 * Sends one request through Capacitor's HTTP plug-in and resolves with its status and the body as
 * text, or rejects when the status is outside 200 to 299.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './definitions';

export class CapacitorNativeHttp implements NativeHttp {
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    // Pairs keep repeated keys in order: [['a', '1'], ['a', 'x y']] becomes a=1&a=x%20y.
    const body = req.data
      ? req.data.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
      : undefined;
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      params: req.params,
      data: body,
      headers:
        req.method === 'POST'
          ? { ...req.headers, 'Content-Type': 'application/x-www-form-urlencoded' }
          : req.headers,
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      responseType: 'text',
    });
    const data = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    if (res.status < 200 || res.status >= 300) {
      // A plain object, not an `Error`: callers must read `status`, as `instanceof Error` is
      // false.
      throw { status: res.status, message: `HTTP ${res.status}`, url: req.url };
    }
    return { status: res.status, data };
  }
}
