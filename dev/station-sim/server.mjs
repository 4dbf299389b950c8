// Starts the station simulator from the command line (npm run sim).
import process from 'node:process';
import { startSim } from './sim.mjs';

/**
 * Reads the settings from environment variables, stops with exit code 2 on a bad port or latency,
 * then starts the simulator and closes it on SIGINT or SIGTERM. Port 0 lets the system choose, so
 * the log prints sim.port.
 */
const env = process.env;
const port = env.SIM_PORT ? Number(env.SIM_PORT) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SIM_PORT inválida: ${env.SIM_PORT}`);
  process.exit(2);
}
const latencyMs = env.SIM_LATENCY_MS ? Number(env.SIM_LATENCY_MS) : 0;
// Written as a negation so that NaN from non-numeric text is rejected too.
if (!(latencyMs >= 0)) {
  console.error(`SIM_LATENCY_MS inválida: ${env.SIM_LATENCY_MS}`);
  process.exit(2);
}
const host = '127.0.0.1';

const sim = await startSim({
  port,
  host,
  publicUrl: env.SIM_PUBLIC_URL || undefined,
  latencyMs,
  ads: env.SIM_ADS !== '0',
  verbose: env.SIM_VERBOSE === '1',
});
console.log(`station simulator on http://${host}:${sim.port}`);

const stop = () => sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
