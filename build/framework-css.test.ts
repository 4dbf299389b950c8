/*
 * Runs the trimming plug-in over small minified sheets and compares the whole output text. What
 * happens to a rule depends on two paths, the file the rule was parsed from and the sheet being
 * processed, so the cases vary those paths as much as the CSS itself.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { frameworkCssTrim } from './framework-css';

/**
 * PostCSS records `from` as the source of the nodes it parses, and the plug-in tests that path;
 * the CSS comes from the string, so the path need not exist on disk.
 */
const run = (css: string, from: string) => postcss([frameworkCssTrim()]).process(css, { from }).css;

describe('the framework’s global styles trimmed to what can match', () => {
  it('drops the iOS look’s selectors and those of components never defined, in the framework’s sheets only', () => {
    const css = [
      'html.ios{--ion-default-font:x}',
      ':root.ios ion-toolbar,:root.md ion-toolbar{--a:1}',
      '[dir=rtl].ios .menu-content-reveal{left:0}',
      'ion-accordion-group>ion-accordion:last-of-type{b:1}',
      '.ion-datetime-button-overlay ion-datetime.datetime-grid{c:1}',
      '.iosx,.ion-page,ion-accordionish{d:1}',
      '@media (min-width:1px){html.ios ion-toolbar{e:1}html.md{f:1}}',
    ].join('');
    // The `:root.ios` toolbar rule loses one selector of its two and stays, while `.iosx` and
    // `ion-accordionish` stay because the patterns require the name to end there.
    expect(run(css, '/app/node_modules/@ionic/core/css/core.css')).toBe(
      ':root.md ion-toolbar{--a:1}.iosx,.ion-page,ion-accordionish{d:1}@media (min-width:1px){html.md{f:1}}',
    );
    // The app's own sheet may name the iOS look on purpose: left as it is.
    expect(run(css, '/app/src/app/styles.css')).toBe(css);
  });

  it('moves the overlays’ rules to the overlay sheet, which takes none of the framework’s others', () => {
    const core = '/app/node_modules/@ionic/core/css/core.css';
    const css = [
      '.ion-page{a:1}',
      'ion-modal>.ion-page{b:1}',
      'ion-modal.modal-default.show-modal~ion-modal.modal-default{c:1}',
      'ion-nav-controller,ion-modal-controller,.ion-page-hidden{d:1}',
      '@supports not selector(:has(> ion-content)){.popover-viewport{e:1}}',
      'html.ios ion-modal{f:1}',
    ].join('');
    expect(run(css, core)).toBe(
      '.ion-page{a:1}ion-nav-controller,ion-modal-controller,.ion-page-hidden{d:1}',
    );
    // The overlay sheet imports the same core sheet: its rules keep their file as their source.
    const sheet = postcss.parse('.app-own{g:1}', { from: '/app/src/app/overlay-core.css' });
    // Appended nodes keep core.css as their source while the root's stays overlay-core.css. That
    // pair selects the overlay branch, and `.app-own` is skipped by its own source.
    sheet.append(postcss.parse(css, { from: core }).nodes);
    expect(postcss([frameworkCssTrim()]).process(sheet, { from: undefined }).css).toBe(
      '.app-own{g:1}ion-modal>.ion-page{b:1}ion-modal.modal-default.show-modal~ion-modal.modal-default{c:1}' +
        '@supports not selector(:has(> ion-content)){.popover-viewport{e:1}}',
    );
  });
});
