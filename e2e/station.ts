import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * The origin the built app calls for the station (broker, station API, news site, streams).
 * Every worker runs a simulator of its own on a free port; a small forward proxy in front of the
 * worker's browser sends this origin there, so the app's code and its page policy stay untouched.
 */
export const SIM_ORIGIN = { host: '127.0.0.1', port: 8787 };

export interface Station {
  /** Where this worker's simulator really listens (for the tests' own control requests). */
  control: string;
  /** The forward proxy the worker's browser goes through. */
  proxy: string;
  close(): Promise<void>;
}

function startSimulator(): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['dev/station-sim/server.mjs'], {
    env: {
      ...process.env,
      SIM_PORT: '0',
      SIM_ADS: '0',
      // The addresses it hands out are the ones the app knows; the proxy brings them back here.
      SIM_PUBLIC_URL: `http://${SIM_ORIGIN.host}:${SIM_ORIGIN.port}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('station simulator did not start in 30 s')), 30_000);
    const fail = (err: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(err);
    };
    child.once('exit', (code) => fail(new Error(`station simulator exited (${code}): ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /station simulator on http:\/\/[^:]+:(\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({ port: Number(m[1]), child });
    });
  });
}

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'upgrade',
];

function withoutHopByHop(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = { ...headers };
  for (const h of HOP_BY_HOP) delete out[h];
  return out;
}

/**
 * A forward proxy on loopback: the simulator's origin goes to `simPort`, every other loopback
 * address (the previews) as asked. Failures pass through as failures: an exchange the simulator
 * drops is dropped towards the browser too, never turned into a proxy error page.
 */
function startProxy(simPort: number): Promise<http.Server> {
  const target = (host: string, port: number) =>
    (host === SIM_ORIGIN.host || host === 'localhost' || host.endsWith('.localhost')) &&
    port === SIM_ORIGIN.port
      ? simPort
      : port;
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const upstream = http.request({
      host: '127.0.0.1',
      port: target(url.hostname, Number(url.port || 80)),
      method: req.method,
      path: url.pathname + url.search,
      headers: withoutHopByHop(req.headers),
    });
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, withoutHopByHop(answer.headers));
      answer.pipe(res);
      answer.on('error', () => res.destroy());
      answer.on('aborted', () => res.destroy());
    });
    upstream.on('error', () => res.destroy());
    // The browser gave up (a stopped stream, a closed page): let the simulator see it at once.
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req, client, head) => {
    const [host, port] = (req.url ?? '').split(':');
    const socket = net.connect(target(host, Number(port)), '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      socket.write(head);
      socket.pipe(client);
      client.pipe(socket);
    });
    socket.on('error', () => client.destroy());
    client.on('error', () => socket.destroy());
  });
  server.keepAliveTimeout = 30_000;
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function startStation(): Promise<Station> {
  const { port, child } = await startSimulator();
  const proxy = await startProxy(port);
  const proxyPort = (proxy.address() as AddressInfo).port;
  return {
    control: `http://127.0.0.1:${port}`,
    proxy: `http://127.0.0.1:${proxyPort}`,
    close: async () => {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}
