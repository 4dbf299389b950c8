import { addIcons } from '../../library/utils/icons';

/**
 * A screen's own Ionic components and icons, set up when its first element is created. The
 * navigation creates screens only once the frame's set-up has run, so the framework is
 * initialised and the frame's icons are registered before a screen's components (ion-icon among
 * their dependencies) are defined; defining them as the screen's code loads could upgrade the
 * player bar's icons before their names are known.
 */
export function ionicParts(defines: (() => void)[], icons: Record<string, string> = {}): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    addIcons(icons);
    for (const define of defines) define();
  };
}
