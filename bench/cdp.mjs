// A browser driven over its own DevTools protocol pipe, with no automation layer between: its tabs
// behave as a listener's do (a tab behind another is hidden, and throttled as such), which a page
// driven by Playwright does not.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Chromium with the protocol on file descriptors 3 (to it) and 4 (from it), NUL-separated JSON. */
export function launchCdpBrowser(executablePath, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'zfm-cdp-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  fromBrowser.on('data', (data) => {
    buffer += data.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const call = message.id !== undefined && pending.get(message.id);
      if (call) {
        pending.delete(message.id);
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result);
      } else for (const l of listeners) l(message);
    }
  });
  // The browser gone: no answer will come.
  const gone = () => {
    for (const call of pending.values()) call.reject(new Error(`${call.method}: the browser closed`));
    pending.clear();
  };
  fromBrowser.on('error', gone);
  child.once('exit', gone);

  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    send,
    on: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** A new tab: in a window of its own (shown) or behind the current tab (hidden). */
    async openTab({ shown }) {
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        ...(shown ? { newWindow: true } : { background: true }),
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      return {
        targetId,
        call,
        evaluate: async (expression) => {
          const r = await call('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
          if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? expression);
          return r.result.value;
        },
        /** The tab's renderer process and main thread CPU time so far, in seconds. */
        cpu: async () => {
          const { metrics } = await call('Performance.getMetrics');
          const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
          return { process: get('ProcessTime'), thread: get('ThreadTime'), tasks: get('TaskDuration') };
        },
        close: () => send('Target.closeTarget', { targetId }),
      };
    },
    /** Asks the browser to close, then insists: a run that failed halfway must not leave it behind. */
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        send('Browser.close').catch(() => undefined);
        const timers = [
          setTimeout(() => child.kill('SIGTERM'), 3000),
          setTimeout(() => child.kill('SIGKILL'), 6000),
        ];
        await exited;
        timers.forEach(clearTimeout);
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
