// Small response helpers shared by the route modules.
import { Buffer } from 'node:buffer';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

const canAnswer = (res) => !res.headersSent && !res.destroyed && !res.writableEnded;

export function sendJson(res, status, body, headers = {}) {
  sendBody(res, status, JSON_TYPE, JSON.stringify(body), headers);
}

export function sendBody(res, status, type, body, headers = {}) {
  if (!canAnswer(res)) return;
  const data = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}

// The kind of page a misconfigured proxy or a maintenance screen gives instead of JSON.
export const MAINTENANCE_HTML =
  '<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8"><title>Manutenção</title></head>' +
  '<body><h1>Estamos em manutenção</h1><p>Voltamos em instantes. Obrigado pela paciência!</p></body></html>\n';

// Reads the request body up to `limit` bytes; resolves to null when it is larger or the client goes away.
export function readBody(req, limit = 64 * 1024) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    let done = false;
    const finish = (value) => {
      if (done) return;
      done = true;
      resolve(value);
    };
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        finish(null);
        req.pause();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => finish(Buffer.concat(chunks)));
    req.on('error', () => finish(null));
    req.on('close', () => finish(size > limit ? null : Buffer.concat(chunks)));
  });
}

// Waits `ms`, or less when the client disconnects first; resolves to whether the client is still there.
export function waitFor(res, ms, timers) {
  if (!(ms > 0)) return Promise.resolve(!res.destroyed);
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(t);
      timers.delete(t);
      resolve(false);
    };
    const t = setTimeout(() => {
      timers.delete(t);
      res.off('close', onClose);
      resolve(!res.destroyed);
    }, ms);
    timers.add(t);
    res.once('close', onClose);
  });
}

// decodeURIComponent that gives the text back unchanged instead of throwing on a bad escape.
export function safeDecode(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
