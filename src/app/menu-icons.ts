import { alarm, cog, mic, newspaper, play, radio, star, timer } from 'ionicons/icons';
import { addIcons } from './icons';
import type { MenuIcon } from './menu';

/** The picture of each of the side menu's icons: a new entry's icon does not compile without one. */
const MENU_ICON_PICTURES: Record<MenuIcon, string> = {
  play,
  radio,
  paper: newspaper,
  star,
  timer,
  alarm,
  microphone: mic,
  'md-cog': cog,
};

addIcons(MENU_ICON_PICTURES);
