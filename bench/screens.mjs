// Screen changes as a listener makes them: from the tap on a menu entry (or a station tile) to the
// new screen's content drawn, the menu fully closed, and both (the screen fully visible); and the
// song-lists sheet's first row against its presentation. Runs in the page, timed by its own clock,
// one frame at a time.

/** Menu entries, the element that shows each one's content, and whether it asks a server. */
export const DESTINATIONS = [
  { title: 'WEB RÁDIOS', content: 'page-web-radios .web-radio-cell', request: false },
  { title: 'SLEEP TIMER', content: 'page-sleep-timer ion-item', request: false },
  { title: 'PEÇA SUA MÚSICA', content: 'page-pedir-musica ion-searchbar', request: false },
  { title: 'CONFIGURAÇÕES', content: 'page-push-config ion-title', request: true },
  { title: 'NOTÍCIAS', content: 'page-noticias .post-card', request: true },
  { title: 'PROMOÇÕES', content: 'page-promocao .post-card', request: true },
  { title: 'AO VIVO', content: 'page-home .home-header-logo img', request: true },
];

async function openMenu(page) {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) :is(ion-menu-button, menu-button button)')
    .first()
    .click();
  await page.locator('ion-menu.show-menu').waitFor();
  // Fully open: the opening animation (about 300 ms) has ended.
  await page.waitForTimeout(400);
}

/**
 * Taps the element `tap` finds (run in the page) and follows the frames until `content` is laid
 * out in a shown page and the menu is closed with nothing over the content's centre.
 */
function follow(page, tapText, content, tapSelector, waitPlaying = false) {
  return page.evaluate(
    ({ tapText, content, tapSelector, waitPlaying }) =>
      new Promise((resolve) => {
        const target = [...document.querySelectorAll(tapSelector)].find((e) =>
          tapText === null ? true : e.textContent.includes(tapText),
        );
        if (!target) return resolve({ error: `nothing to tap: ${tapText}` });
        const menu = document.querySelector('ion-menu');
        const before = new Set(document.querySelectorAll(content));
        const shown = (el) => {
          const pageEl = el.closest('.ion-page');
          if (
            !pageEl ||
            pageEl.classList.contains('ion-page-invisible') ||
            pageEl.classList.contains('ion-page-hidden')
          )
            return false;
          if (getComputedStyle(pageEl).opacity !== '1') return false;
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 && r.height > 0 && (el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0))
          );
        };
        const topmost = (el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
        };
        let drawn;
        let closed;
        let playing;
        let visible;
        let coveredBy;
        const t0 = performance.now();
        // Media events do not bubble, but the capture phase reaches the document.
        if (waitPlaying)
          document.addEventListener('playing', () => (playing = performance.now() - t0), {
            capture: true,
            once: true,
          });
        target.click();
        const frame = () => {
          const t = performance.now() - t0;
          const el = [...document.querySelectorAll(content)].find((e) => !before.has(e) && shown(e));
          if (drawn === undefined && el) drawn = t;
          if (closed === undefined && !menu.classList.contains('show-menu')) closed = t;
          if (visible === undefined && el && drawn !== undefined && closed !== undefined && topmost(el))
            visible = t;
          // What lay over the content while the screen was otherwise ready, for the report.
          if (visible === undefined && el && closed !== undefined) {
            const r = el.getBoundingClientRect();
            coveredBy = document
              .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
              ?.tagName.toLowerCase();
          }
          if (visible !== undefined && (!waitPlaying || playing !== undefined))
            return resolve({ drawn, closed, visible, playing, coveredBy });
          if (t > 10_000) return resolve({ error: `not shown in 10 s: ${content}` });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { tapText, content, tapSelector, waitPlaying },
  );
}

/**
 * The song-lists sheet from the player bar: the tap → its first row drawn, and → its presentation
 * ended (the sheet fully up); then it is closed again.
 */
async function followSheet(page) {
  const r = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const target = document.querySelector('.player-bar .player-song');
        if (!target) return resolve({ error: 'no song in the player bar' });
        let drawn;
        let presented;
        const t0 = performance.now();
        document.addEventListener('ionModalDidPresent', () => (presented = performance.now() - t0), {
          once: true,
        });
        target.click();
        const frame = () => {
          const t = performance.now() - t0;
          const row = document.querySelector('ion-modal page-mais-votadas .song-card .song-title');
          if (drawn === undefined && row && row.getBoundingClientRect().height > 0) drawn = t;
          if (drawn !== undefined && presented !== undefined) return resolve({ drawn, presented });
          if (t > 10_000) return resolve({ error: 'the sheet did not show its list in 10 s' });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return r;
}

/** Each destination `times` times, then `times` station switches; medians are the caller's. */
export async function screenChanges(page, times) {
  const rows = {};
  const note = (name, r) => {
    if (r.error) throw new Error(r.error);
    (rows[name] ??= []).push(r);
  };
  for (let i = 0; i < times; i++) {
    for (const d of DESTINATIONS) {
      await openMenu(page);
      note(d.title, await follow(page, d.title, d.content, 'side-menu ion-item'));
      await page.waitForTimeout(300);
    }
    // A station switch from the menu's grid: the new home shown, and its audio playing.
    await openMenu(page);
    const tiles = await page.locator('side-menu .station-tile').count();
    const tile = `side-menu .station-tile:nth-of-type(${(i % tiles) + 1})`;
    const r = await follow(page, null, 'page-home .home-header-logo img', tile, true);
    note('troca de estação', r);
    await page.waitForTimeout(300);
    await page.locator('.player-bar .player-song').waitFor();
    note('folha de músicas', await followSheet(page));
    await page.waitForTimeout(300);
  }
  return rows;
}
