// Runs the whole app on one machine: the station simulator and the app (simulator profile).
// SIM_PORT (default 8787) and APP_PORT (default 5173) move them; the app is then pointed at the
// simulator's port through the same settings a station's own release uses.
import { spawn } from 'node:child_process';
import process from 'node:process';
import { simAddresses } from './sim-addresses.mjs';

function port(name, fallback) {
  const v = process.env[name];
  const n = v ? Number(v) : fallback;
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} inválida: ${v}`);
    process.exit(2);
  }
  return n;
}

const SIM_PORT = port('SIM_PORT', 8787);
const APP_PORT = port('APP_PORT', 5173);
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

/** The addresses the app is built with, on the simulator's port (unset on the default port). */
function appAddresses() {
  return SIM_PORT === 8787 ? {} : simAddresses(SIM);
}

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (code) console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
    stop(code ?? 0);
  });
  children.push(child);
}

function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(process.execPath, ['dev/station-sim/server.mjs'], { SIM_PORT: String(SIM_PORT) });
run(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    '--mode',
    'sim',
    '--host',
    '127.0.0.1',
    '--port',
    String(APP_PORT),
    '--strictPort',
  ],
  appAddresses(),
);

/** True once the address answers with a success. */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

// The address is printed only once the simulator and the app both answer.
const since = Date.now();
while (!((await answers(`${SIM}/__sim/state`)) && (await answers(APP)))) {
  if (Date.now() - since > 60_000) {
    console.error('\n  Zezezuvu FM: the simulator or the app did not answer within a minute\n');
    stop(1);
  }
  await new Promise((r) => setTimeout(r, 250));
}
console.log(`\n  Zezezuvu FM: open ${APP} (station simulator on ${SIM})\n`);
