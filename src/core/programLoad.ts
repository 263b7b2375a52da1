// What runs while the program's modules load, before the store exists.
import { setDateLocale } from '../i18n';
import { keepSplashUp } from '../platform/splash';

keepSplashUp();
setDateLocale();
