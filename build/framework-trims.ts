import type { Plugin } from 'vite';

/** The framework's component modules, as published (minified, one version pinned). */
const COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** A change to one module of the framework: `find` must be in it exactly once. */
export interface Trim {
  name: string;
  find: string;
  replace: string;
}

const SWIPE_BACK = [
  'createSwipeBackGesture(this.el,this.canStart.bind(this),this.onStart.bind(this),',
  'this.onMove.bind(this),this.onEnd.bind(this))',
].join('');

/**
 * The app draws every platform in the Android look (the framework's mode "md", set once at start),
 * so the framework's iOS-only paths never run. These take them out of its code, and keep code the
 * first screen does not use from being fetched before it.
 */
export const TRIMS: readonly Trim[] = [
  {
    // The header's iOS collapsing titles: it returns at once in any other mode; without the call
    // the helpers behind it go with the bundler's dead code.
    name: 'ion-header iOS collapse',
    find: 'async checkCollapsibleHeader(){if("ios"!==b(this))return;',
    replace: 'async checkCollapsibleHeader(){return;',
  },
  {
    name: 'ion-header condense',
    find: 'async setupCondenseHeader(t,n){',
    replace: 'async setupCondenseHeader(t,n){return;',
  },
  {
    name: 'ion-header fade',
    find: 'this.setupFadeHeader=async(e,o)=>{',
    replace: 'this.setupFadeHeader=async(e,o)=>{return;',
  },
  {
    // The navigation's swipe-back gesture is off in the Android look, yet its code was fetched as
    // the navigation appeared, before the home screen: now it loads only once the gesture is on.
    name: 'ion-nav swipe-back gesture',
    find: `async componentDidLoad(){this.didLoad=!0,this.rootChanged(),this.gesture=(await import("./p-CRcc_AVn.js")).${SWIPE_BACK},this.swipeGestureChanged()}`,
    replace: 'async componentDidLoad(){this.didLoad=!0,this.rootChanged(),this.swipeGestureChanged()}',
  },
  {
    name: 'ion-nav swipe-back on demand',
    find: 'swipeGestureChanged(){this.gesture&&this.gesture.enable(!0===this.swipeGesture)}',
    replace:
      'swipeGestureChanged(){this.gesture?this.gesture.enable(!0===this.swipeGesture):!0===this.swipeGesture&&' +
      'this.didLoad&&!this.gestureLoading&&(this.gestureLoading=import("./p-CRcc_AVn.js").then((t=>{' +
      `this.destroyed||(this.gesture=t.${SWIPE_BACK},this.swipeGestureChanged())})))}`,
  },
];

/** A component's styles per mode: the iOS one is never applied in the Android look. */
const IOS_STYLE = /(style\(\)\{return\{ios:)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(,md:)/g;

/**
 * One module's code with the trims that belong to it and its iOS styles emptied; `applied` gets
 * the names of the trims it took. A trim found more than once fails: the module is not the one
 * it was written for.
 */
export function trimModule(code: string, trims: readonly Trim[] = TRIMS, applied?: Set<string>): string {
  let out = code.replace(IOS_STYLE, '$1""$3');
  for (const t of trims) {
    const at = out.indexOf(t.find);
    if (at < 0) continue;
    if (out.indexOf(t.find, at + 1) >= 0) throw new Error(`${t.name}: found more than once`);
    out = out.slice(0, at) + t.replace + out.slice(at + t.find.length);
    applied?.add(t.name);
  }
  return out;
}

/**
 * The trims in the build. A build in which one of them no longer finds its code (the framework
 * was upgraded) stops, so that it is looked at again rather than silently left out.
 */
export function frameworkTrims(trims: readonly Trim[] = TRIMS): Plugin {
  const applied = new Set<string>();
  return {
    name: 'framework-trims',
    apply: 'build',
    buildStart() {
      applied.clear();
    },
    transform(code, id) {
      if (!COMPONENTS.test(id)) return null;
      const out = trimModule(code, trims, applied);
      return out === code ? null : { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const missing = trims.filter((t) => !applied.has(t.name)).map((t) => t.name);
      if (missing.length) this.error(`framework trims that found nothing: ${missing.join(', ')}`);
    },
  };
}
