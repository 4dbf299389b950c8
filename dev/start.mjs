// Runs the whole app on one machine: the station simulator and the app (simulator profile).
import { spawn } from 'node:child_process';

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

run(process.execPath, ['dev/station-sim/server.mjs']);
run(process.execPath, [
  'node_modules/vite/bin/vite.js',
  '--mode',
  'sim',
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
]);

const SIM_URL = 'http://127.0.0.1:8787/__sim/state';
const APP_URL = 'http://127.0.0.1:5173/';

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
while (!((await answers(SIM_URL)) && (await answers(APP_URL)))) {
  if (Date.now() - since > 60_000) {
    console.error('\n  Zezezuvu FM: the simulator or the app did not answer within a minute\n');
    stop(1);
  }
  await new Promise((r) => setTimeout(r, 250));
}
console.log('\n  Zezezuvu FM: open http://127.0.0.1:5173/ (station simulator on http://127.0.0.1:8787)\n');
