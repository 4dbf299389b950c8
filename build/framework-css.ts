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

/**
 * Leaves out of the framework's global style sheets (in the first screen's styles) every selector
 * that cannot match here, and the rules left with none. Only the framework's own rules are
 * looked at: the app's may name the iOS look on purpose.
 */
export function frameworkCssTrim(): PostcssPlugin {
  return {
    postcssPlugin: 'framework-css-trim',
    Rule(rule: Rule) {
      if (!FRAMEWORK_CSS.test(rule.source?.input.file ?? '')) return;
      const kept = rule.selectors.filter((s) => !neverMatches(s));
      if (kept.length === rule.selectors.length) return;
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
    },
  };
}
