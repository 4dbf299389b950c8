import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './build/csp.ts';
import { releaseRefusal } from './build/release-check.ts';
import { iconModules } from './build/icon-modules.ts';
import { firstScreenCompileHints, firstScreenLinks } from './build/first-screen-links.ts';
import { earlyRecord } from './build/early-record.ts';
import { FRAMEWORK_INDEX, frameworkChunk } from './build/framework-chunk.ts';
import { frameworkTrims } from './build/framework-trims.ts';
import { frameworkCssTrim } from './build/framework-css.ts';
import { VitePWA } from 'vite-plugin-pwa';

/** The icon's long-press shortcuts (also read by the phone-project checks): id, label and route. */
const APP_SHORTCUTS = JSON.parse(
  readFileSync(new URL('./build/app-shortcuts.json', import.meta.url), 'utf8'),
) as { id: string; name: string; route: string }[];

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

const chosenHosts = () => Object.entries(SIM_HOSTS).filter(([env]) => process.env[env]);

/** The configuration file as the build ships it. */
function shippedConfig(): string {
  let text = readFileSync('public/assets/data/config.json', 'utf8');
  for (const [env, simValue] of chosenHosts())
    text = text.split(simValue).join(process.env[env]!.replace(/\/$/, ''));
  return text;
}

/** The simulator's defaults of the deployment values of src/app/deployment.ts. */
const SIM_BASES = {
  VITE_BROKER_BASE_URL: 'http://127.0.0.1:8787/brokers',
  VITE_PLATFORM_API_BASE_URL: 'http://127.0.0.1:8787/v1',
} as const;

/** The stream provider's hosts (Triton Digital), unless a release names its own. */
const TRITON_HOSTS = ['https://*.streamtheworld.com', 'http://*.streamtheworld.com'];

const words = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean);

/**
 * The page's policy: any `https:` host, and over `http:` only its own origin, the servers of the
 * shipped configuration and of the deployment values, and the hosts ZFM_STREAM_HOSTS (in place of
 * Triton Digital's) and ZFM_IMAGE_HOSTS name (space-separated origins, wildcards allowed).
 */
function pagePolicy(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const bases = Object.entries(SIM_BASES).map(([k, d]) => env[k] || d);
  // The simulator's own host names beside the broker's: the push stand-in's
  // (src/platform/push/sim.ts) and the stream provider's.
  const simHost = (name: string) => {
    const u = new URL(bases[0]);
    return `${u.protocol}//${name}${u.port ? `:${u.port}` : ''}`;
  };
  const sim = mode === 'sim';
  // A build whose broker is on this machine (the defaults: the simulator's) names the simulator's
  // stream host too, whatever the profile, so the production web build plays there as well.
  const local = /^(127\.0\.0\.1|localhost|\[::1\])$/.test(new URL(bases[0]).hostname);
  return contentSecurityPolicy(() => ({
    configText: shippedConfig(),
    baseUrls: bases,
    streamHosts: [
      ...(env.ZFM_STREAM_HOSTS ? words(env.ZFM_STREAM_HOSTS) : TRITON_HOSTS),
      ...(sim || local ? [simHost('*.streamtheworld.localhost')] : []),
    ],
    imageHosts: words(env.ZFM_IMAGE_HOSTS),
    connectHosts: sim ? [simHost('fcm.localhost')] : [],
  }));
}

function stationConfig(): Plugin {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'station-config',
    configResolved(c) {
      outDir = c.build.outDir;
      building = c.command === 'build';
    },
    // The dev server serves the file as a build would ship it (npm start on other ports).
    configureServer(server) {
      server.middlewares.use('/assets/data/config.json', (req, res, next) => {
        if (!chosenHosts().length || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : shippedConfig());
      });
    },
    // After the public folder has been copied, so the rewritten file is the one shipped.
    closeBundle() {
      if (!building || !chosenHosts().length) return;
      const text = shippedConfig();
      JSON.parse(text);
      writeFileSync(join(outDir, 'assets/data/config.json'), text);
    },
  };
}

/**
 * The installable web page, production web profile only: a manifest and a service worker that
 * keeps the app shell (its files and the shipped configuration) for an offline start. Requests to
 * other origins (broker, station API, news, streams) never reach its cache. A new worker waits
 * for every open page to close, so a new version takes over at the next launch; the app registers
 * it once the home screen is up, and never inside the phone shell.
 */
const installablePage = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // The glob below already takes every icon; listed twice, the worker would refuse to install.
    includeManifestIcons: false,
    manifest: {
      name: 'Zezezuvu FM',
      short_name: 'Zezezuvu',
      description: 'A rádio Zezezuvu FM ao vivo: a música no ar, votos, pedidos, notícias e web rádios.',
      lang: 'pt-BR',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#003da5',
      background_color: '#0b1020',
      icons: [
        { src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/img/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'assets/img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // A long press on the installed icon; each opens its screen by its address. The same four
      // are Android's static shortcuts and iOS's quick actions.
      shortcuts: APP_SHORTCUTS.map((s) => ({
        name: s.name,
        short_name: s.name,
        url: `./#/${s.route}`,
        icons: [{ src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png' }],
      })),
    },
    workbox: {
      // The alarm's tone too: it is what rings when the network is gone.
      globPatterns: ['**/*.{html,js,css,svg,png,json,webmanifest,wav}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });

/**
 * A production build is a release: it refuses to be made while any address still falls back to
 * the station simulator's, unless it says it points at a simulator on purpose.
 */
function releaseGuard(): Plugin {
  return {
    name: 'release-guard',
    apply: 'build',
    configResolved(c) {
      if (c.mode !== 'production') return;
      const refusal = releaseRefusal({
        ...loadEnv(c.mode, process.cwd(), ['VITE_', 'ZFM_']),
        ...process.env,
      });
      if (refusal) throw new Error(refusal);
    },
  };
}

export default defineConfig(({ mode }) => {
  const framework = frameworkChunk();
  return {
    base: './',
    plugins: [
      iconModules(),
      frameworkTrims(),
      firstScreenLinks(),
      firstScreenCompileHints(),
      framework.plugin,
      releaseGuard(),
      stationConfig(),
      earlyRecord(shippedConfig),
      pagePolicy(mode),
      ...(mode === 'production' ? [installablePage()] : []),
    ],
    build: {
      outDir: mode === 'sim' ? 'dist-sim' : 'dist',
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The framework's index only re-exports: what the app does not import from it (the iOS page
        // transition, the slides) stays out of the first screen's code.
        treeshake: {
          moduleSideEffects: [{ test: FRAMEWORK_INDEX, sideEffects: false }],
        },
        output: {
          // A group takes only the modules it names: what they import stays where it would be.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [framework.group, framework.homeGroup],
          },
        },
      },
    },
    css: { postcss: { plugins: [frameworkCssTrim()] } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
