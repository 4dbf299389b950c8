import { createAnimation, menuController, type Animation } from '@ionic/core/components';

/** The side menu slides in at the framework's pace and out in less than half of it. */
export const MENU_OPEN_MS = 300;
export const MENU_CLOSE_MS = 120;

/** What the framework hands an animation builder of a menu (its menu component). */
interface MenuParts {
  el: HTMLElement;
  width: number;
  isEndSide: boolean;
  menuInnerEl?: HTMLElement;
  backdropEl?: HTMLElement;
}

const built = new WeakMap<HTMLElement, Animation>();
const closing = new WeakSet<HTMLElement>();

/**
 * The framework's overlay slide, with a shorter way out: a menu choice shows its screen as soon
 * as it is built, not after a long slide. One animation serves both ways, so its duration is set
 * as each move begins.
 */
export function registerMenuAnimation(doc: Document = document): void {
  menuController.registerAnimation('overlay', (menu: MenuParts) => {
    const offset = `${(menu.isEndSide ? 1 : -1) * (menu.width + 8)}px`;
    const inner = createAnimation()
      .addElement(menu.menuInnerEl!)
      .fromTo('transform', `translateX(${offset})`, 'translateX(0px)');
    const backdrop = createAnimation().addElement(menu.backdropEl!).fromTo('opacity', 0.01, 0.25);
    const animation = createAnimation()
      .duration(closing.has(menu.el) ? MENU_CLOSE_MS : MENU_OPEN_MS)
      .addAnimation([inner, backdrop]);
    built.set(menu.el, animation);
    return animation;
  });
  const moving = (isClosing: boolean) => (e: Event) => {
    const el = e.target as HTMLElement;
    if (el.tagName !== 'ION-MENU') return;
    if (isClosing) closing.add(el);
    else closing.delete(el);
    built.get(el)?.duration(isClosing ? MENU_CLOSE_MS : MENU_OPEN_MS);
  };
  doc.addEventListener('ionWillOpen', moving(false));
  doc.addEventListener('ionWillClose', moving(true));
}
