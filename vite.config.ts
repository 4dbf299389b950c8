import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/**
 * A station's own release: the hosts inside the shipped config.json come from ZFM_SERVER_URL
 * (broker, ".../brokers"), ZFM_STATION_API_URL (station API base) and ZFM_NEWS_URL (news site),
 * each replacing the simulator's address it stands for. Unset values keep the file as it is.
 */
const SIM_HOSTS = {
  ZFM_SERVER_URL: 'http://127.0.0.1:8787/brokers',
  ZFM_STATION_API_URL: 'http://127.0.0.1:8787/station-api',
  ZFM_NEWS_URL: 'http://127.0.0.1:8787/news',
} as const;

function stationConfig(): Plugin {
  let outDir = 'dist';
  return {
    name: 'station-config',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    // After the public folder has been copied, so the rewritten file is the one shipped.
    closeBundle() {
      const chosen = Object.entries(SIM_HOSTS).filter(([env]) => process.env[env]);
      if (!chosen.length) return;
      let text = readFileSync('public/assets/data/config.json', 'utf8');
      for (const [env, simValue] of chosen)
        text = text.split(simValue).join(process.env[env]!.replace(/\/$/, ''));
      JSON.parse(text);
      writeFileSync(join(outDir, 'assets/data/config.json'), text);
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [stationConfig()],
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
