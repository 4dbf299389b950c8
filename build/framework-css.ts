import type { Plugin as PostcssPlugin, Rule } from 'postcss';

/** The framework's global style sheets, as imported by the app's own. */
const FRAMEWORK_CSS = /[\\/]@ionic[\\/]core[\\/]css[\\/]/;

/**
 * Selectors that never match in this app: those of the iOS look (the app draws every platform in
 * the Android one, mode "md", so the root never has the class "ios") and those of components it
 * never defines.
 */
const NEVER_MATCHES = [/\.ios(?![\w-])/, /(^|[^\w-])\.?ion-(accordion|datetime)(?![\w])/];

const neverMatches = (selector: string) => NEVER_MATCHES.some((re) => re.test(selector));

/** Selectors of the overlays alone (the sheet's modal, popovers): nothing of the first screen. */
const OVERLAY_ONLY = [
  /(^|[\s>~+(])ion-modal(?![\w-])/,
  /\.popover-viewport(?![\w-])/,
  /\.ion-page-overlay-passthrough(?![\w-])/,
];

const overlayOnly = (selector: string) => OVERLAY_ONLY.some((re) => re.test(selector));

/**
 * The app's sheet that imports the framework's core sheet again for its overlay rules, loaded
 * with the sheet's code: of the framework's rules it keeps those alone, and the first screen's
 * styles lose them. None of the app's own rules sets what they set on the same elements, so
 * coming later in the page changes no outcome.
 */
export const OVERLAY_SHEET = /[\\/]src[\\/]app[\\/]overlay-core\.css$/;

const fromFramework = (node: { source?: { input: { file?: string } } }) =>
  FRAMEWORK_CSS.test(node.source?.input.file ?? '');

/**
 * Leaves out of the framework's global style sheets (in the first screen's styles) every selector
 * that cannot match here, and the rules left with none; the overlays' rules go to the overlay
 * sheet, which takes nothing else of them. Only the framework's own rules are looked at: the
 * app's may name the iOS look on purpose.
 */
export function frameworkCssTrim(): PostcssPlugin {
  return {
    postcssPlugin: 'framework-css-trim',
    Rule(rule: Rule) {
      if (!fromFramework(rule)) return;
      const overlays = OVERLAY_SHEET.test(rule.root().source?.input.file ?? '');
      const kept = rule.selectors.filter((s) => !neverMatches(s) && overlayOnly(s) === overlays);
      if (kept.length === rule.selectors.length) return;
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
    },
    // An at-rule of the framework's whose rules all went goes too.
    OnceExit(root) {
      root.walkAtRules((at) => {
        if (fromFramework(at) && at.nodes && at.nodes.length === 0) at.remove();
      });
    },
  };
}
