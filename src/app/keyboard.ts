/** Where Space already means something: typing, pressing a control, choosing in a list. */
const OWNS_SPACE =
  'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="option"], [role="menuitem"], [role="textbox"], [role="combobox"], [role="slider"], ion-button, ion-item, ion-toggle, ion-searchbar, ion-input, ion-textarea, ion-select, ion-segment-button, ion-menu-button';

/** An overlay in front: Space belongs to it. */
const OVERLAY_OPEN = 'ion-alert, ion-modal, ion-action-sheet, ion-picker, ion-popover, ion-menu.show-menu';

/**
 * Space plays or stops the radio when the focus is on no field or control and no overlay is open.
 * Returns the function that removes the key handler.
 */
export function playOnSpace(toggle: () => void, doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== ' ' || e.defaultPrevented || e.repeat) return;
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const target = (e.composedPath()[0] ?? e.target) as Element | null;
    if (target instanceof Element && target.closest(OWNS_SPACE)) return;
    if (doc.querySelector(OVERLAY_OPEN)) return;
    // Not the page scrolling by a screen.
    e.preventDefault();
    toggle();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
