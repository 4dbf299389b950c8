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
setTimeout(
  () =>
    console.log(
      '\n  Zezezuvu FM: open http://127.0.0.1:5173/ (station simulator on http://127.0.0.1:8787)\n',
    ),
  1500,
);
