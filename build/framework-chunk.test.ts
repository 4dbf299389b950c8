import { describe, expect, it } from 'vitest';
import { firstScreenFramework, firstScreenSplit, type ModuleLinks } from './framework-chunk';

const NM = '/app/node_modules';
const C = `${NM}/@ionic/core/components`;
// The entry shares one framework helper; the framework and home reach the runtime through their
// components; the news screen's list component is not on the first screen. The framework's index
// re-exports both page transitions; the transitions' helper loads them when asked, and the menu
// loads its gesture as it appears.
const GRAPH: Record<string, ModuleLinks> = {
  '/app/src/main.ts': { imports: ['/app/src/app/log.ts', `${C}/helpers.js`] },
  '/app/src/app/ionic.ts': { imports: ['/app/src/app/log.ts', `${C}/index.js`, `${C}/ion-app.js`] },
  [`${C}/index.js`]: { imports: [`${C}/p-runtime.js`, `${C}/ios.transition.js`, `${C}/md.transition.js`] },
  [`${C}/ion-app.js`]: { imports: [`${C}/p-runtime.js`, `${C}/ion-menu.js`] },
  [`${C}/ion-menu.js`]: {
    imports: [`${C}/p-transition.js`],
    dynamicImports: [`${C}/p-gesture.js`, `${C}/p-swipe-back.js`],
  },
  [`${C}/p-transition.js`]: {
    imports: [],
    dynamicImports: [`${C}/ios.transition.js`, `${C}/md.transition.js`],
  },
  [`${C}/p-gesture.js`]: { imports: [`${C}/p-gesture-controller.js`], exports: ['createGesture'] },
  [`${C}/p-swipe-back.js`]: { imports: [`${C}/p-gesture.js`], exports: ['createSwipeBackGesture'] },
  [`${C}/ios.transition.js`]: { imports: [], exports: ['iosTransitionAnimation'] },
  [`${C}/p-runtime.js`]: { imports: [`${C}/helpers.js`] },
  'C:\\app\\src\\pages\\home\\home.page.ts': {
    imports: [`${C}/ion-card.js`, `${NM}/ionicons/icons/index.mjs`, `${NM}/lit/index.js`],
  },
  [`${C}/ion-card.js`]: { imports: [`${C}/p-runtime.js`] },
  '/app/src/pages/noticias/noticias.page.ts': { imports: [`${C}/ion-list.js`] },
};
const ids = [...new Set([...Object.keys(GRAPH), ...Object.values(GRAPH).flatMap((l) => l.imports)])];
const run = (modules: string[]) => firstScreenFramework(ids, (id) => GRAPH[id], modules, 'src/main.ts');

describe('the first screen’s framework chunk', () => {
  it('takes what the first-screen modules reach and what their components load at once; not the index’s re-exports', () => {
    expect([...run(['src/app/ionic.ts', 'src/pages/home/home.page.ts'])].sort()).toEqual([
      `${C}/index.js`,
      `${C}/ion-app.js`,
      `${C}/ion-card.js`,
      `${C}/ion-menu.js`,
      `${C}/p-gesture-controller.js`,
      `${C}/p-gesture.js`,
      `${C}/p-runtime.js`,
      `${C}/p-transition.js`,
      `${NM}/ionicons/icons/index.mjs`,
    ]);
  });

  it('keeps the app’s own first-screen modules apart, for a chunk of their own; not the entry’s', () => {
    const split = firstScreenSplit(
      ids,
      (id) => GRAPH[id],
      ['src/app/ionic.ts', 'src/pages/home/home.page.ts'],
      'src/main.ts',
    );
    // Lit, here reached by the home screen alone, goes with it.
    expect([...split.app].sort()).toEqual([
      `${NM}/lit/index.js`,
      '/app/src/app/ionic.ts',
      'C:\\app\\src\\pages\\home\\home.page.ts',
    ]);
    expect([...split.framework].some((id) => split.app.has(id))).toBe(false);
  });

  it('fails the build when a first-screen module is gone', () => {
    expect(() => run(['src/pages/gone/gone.page.ts'])).toThrow('src/pages/gone/gone.page.ts');
  });
});
