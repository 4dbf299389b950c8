import { log } from '../library/log';

export const NEW_VERSION_TEXT = 'Uma nova versão do aplicativo está disponível';
export const NEW_VERSION_BUTTON = 'Atualizar';

/**
 * A screen's code that does not load while the page's own server answers means the files this
 * page was built with are gone: a new version was put in their place. Offers to reload into it,
 * once, on a bar of plain elements (the screen framework's own code may be among the missing
 * files). Without an answer from the server it is the network that failed, and nothing is offered.
 * The failure still reaches whoever asked for the code.
 */
export function offerNewVersionOnStaleCode(
  win: Window = window,
  reachable: () => Promise<boolean> = () => serverAnswers(win),
): void {
  let shown = false;
  win.addEventListener('vite:preloadError', (e) => {
    const reason = (e as Event & { payload?: unknown }).payload;
    void reachable().then((up) => {
      if (!up) {
        log.warn('código de uma tela não carregou, sem rede', reason);
        return;
      }
      log.warn('código de uma tela não carregou: nova versão publicada?', reason);
      if (shown) return;
      shown = true;
      win.document.body.appendChild(newVersionBar(win));
    });
  });
}

/** Whether the page's own server answers at all (any status): then the network is up. */
async function serverAnswers(win: Window): Promise<boolean> {
  try {
    await win.fetch(new URL('./', win.document.baseURI), { cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

function newVersionBar(win: Window): HTMLElement {
  const doc = win.document;
  const bar = doc.createElement('div');
  bar.className = 'zfm-new-version';
  bar.setAttribute('role', 'alert');
  Object.assign(bar.style, {
    position: 'fixed',
    zIndex: '2147483000',
    left: '8px',
    right: '8px',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '12px 16px',
    borderRadius: '8px',
    background: '#0b1020',
    color: '#ffffff',
    font: '15px/1.35 system-ui, sans-serif',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.45)',
  });
  const text = doc.createElement('span');
  text.textContent = NEW_VERSION_TEXT;
  text.style.flex = '1';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = NEW_VERSION_BUTTON;
  Object.assign(button.style, {
    minHeight: '44px',
    padding: '0 16px',
    border: '0',
    borderRadius: '6px',
    background: '#ffffff',
    color: '#003da5',
    font: 'inherit',
    fontWeight: '600',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => win.location.reload());
  bar.append(text, button);
  return bar;
}
