// The icon registry lives in the library, whose widgets register their own icons too.
export { addIcons } from '../library/utils/icons';
