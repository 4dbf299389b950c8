import { html } from 'lit';
import './failure-line.css';

/**
 * What failed, in one short line, and a "Tentar novamente" button that asks again. The line is an
 * alert for screen readers, so the failure is said where it shows.
 */
export function failureLine(message: string, onRetry?: () => void) {
  return html`<div class="failure-line" role="alert">
    <p class="failure-line-text">${message}</p>
    ${
      onRetry
        ? html`<button type="button" class="failure-line-button" @click=${onRetry}>Tentar novamente</button>`
        : ''
    }
  </div>`;
}

/**
 * The message of a service's failure (its fixed Portuguese text), or the fallback. The browser's
 * own errors (a TypeError: a code file or a request that could not be fetched) speak English and
 * name addresses, so they get the fallback too.
 */
export const failureText = (e: unknown, fallback: string): string =>
  e instanceof Error && !(e instanceof TypeError) && e.message && !/^\s*[{[]/.test(e.message)
    ? e.message
    : fallback;
