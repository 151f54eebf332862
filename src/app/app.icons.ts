import { addIcons } from 'ionicons';
import {
  arrowBack,
  calculator,
  calendar,
  call,
  camera,
  cash,
  close,
  cloudDownload,
  documentText,
  folder,
  funnel,
  home,
  image,
  list,
  logOut,
  medal,
  person,
  personCircle,
  refresh,
  ribbon,
  settings,
  star,
  wallet,
} from 'ionicons/icons';

/**
 * The app names its icons; these are the pictures behind the names. "paper" and "contact" are older names
 * that the current icon set spells differently.
 */
export function registerAppIcons(): void {
  addIcons({
    home,
    cash,
    list,
    person,
    paper: documentText,
    'log-out': logOut,
    contact: personCircle,
    calculator,
    medal,
    wallet,
    star,
    ribbon,
    settings,
    refresh,
    'arrow-back': arrowBack,
    funnel,
    call,
    camera,
    folder,
    calendar,
    image,
    'cloud-download': cloudDownload,
    close,
  });
}
