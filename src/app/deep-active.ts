/** The focused element, inside shadow roots too (a framework button's own native button). */
export function deepActive(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/** No element has the keys: they fell to the page. */
export function focusLost(doc: Document): boolean {
  const el = deepActive(doc);
  return !el || el === doc.body;
}
