/**
 * The menu's grid asks its songs (`show`) each time the menu opens, or once it sits beside the
 * content on a wide window; and at once when it is open already.
 */
export function followMenu(show: () => void, doc: Document = document): void {
  doc.addEventListener('ionWillOpen', show);
  doc.addEventListener('ionSplitPaneVisible', (e) => {
    if ((e as CustomEvent<{ visible?: boolean }>).detail?.visible) show();
  });
  if (doc.querySelector('ion-menu.show-menu, ion-menu.menu-pane-visible')) show();
}
