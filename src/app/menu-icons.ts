import {
  addCircle,
  cash,
  home,
  informationCircle,
  lockClosed,
  logOut,
  logoBuffer,
  mail,
  newspaper,
  personCircle,
  star,
} from 'ionicons/icons';

/** The side menu's icons by name. */
export const MENU_ICONS: Record<string, string> = {
  home,
  'logo-buffer': logoBuffer,
  cash,
  'person-circle': personCircle,
  'information-circle': informationCircle,
  mail,
  star,
  'add-circle': addCircle,
  newspaper,
  'lock-closed': lockClosed,
  'log-out': logOut,
};
