import { describe, expect, it } from 'vitest';
import { firstScreenFramework } from './framework-chunk';

const NM = '/app/node_modules';
// The entry shares one framework helper; the framework and home reach the runtime through their
// components; the news screen's list component is not on the first screen.
const GRAPH: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/app/log.ts', `${NM}/@ionic/core/components/helpers.js`],
  '/app/src/app/ionic.ts': ['/app/src/app/log.ts', `${NM}/@ionic/core/components/ion-app.js`],
  [`${NM}/@ionic/core/components/ion-app.js`]: [`${NM}/@ionic/core/components/p-runtime.js`],
  [`${NM}/@ionic/core/components/p-runtime.js`]: [`${NM}/@ionic/core/components/helpers.js`],
  'C:\\app\\src\\pages\\home\\home.page.ts': [
    `${NM}/@ionic/core/components/ion-card.js`,
    `${NM}/ionicons/icons/index.mjs`,
    `${NM}/lit/index.js`,
  ],
  [`${NM}/@ionic/core/components/ion-card.js`]: [`${NM}/@ionic/core/components/p-runtime.js`],
  '/app/src/pages/noticias/noticias.page.ts': [`${NM}/@ionic/core/components/ion-list.js`],
};
const ids = [...Object.keys(GRAPH), ...Object.values(GRAPH).flat()];
const run = (modules: string[]) => firstScreenFramework(ids, (id) => GRAPH[id], modules, 'src/main.ts');

describe('the first screen’s framework chunk', () => {
  it('takes the framework’s modules both first-screen modules reach, however deep, and nothing else', () => {
    expect([...run(['src/app/ionic.ts', 'src/pages/home/home.page.ts'])].sort()).toEqual([
      `${NM}/@ionic/core/components/ion-app.js`,
      `${NM}/@ionic/core/components/ion-card.js`,
      `${NM}/@ionic/core/components/p-runtime.js`,
      `${NM}/ionicons/icons/index.mjs`,
    ]);
  });

  it('fails the build when a first-screen module is gone', () => {
    expect(() => run(['src/pages/gone/gone.page.ts'])).toThrow('src/pages/gone/gone.page.ts');
  });
});
