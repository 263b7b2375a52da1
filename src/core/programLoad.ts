// What runs while the program's modules load, before the store exists.
import { setDateLocale } from '../i18n';
import { keepSplashUp } from '../platform/splash';
import { PushService } from '../push/PushService';

keepSplashUp();
setDateLocale();
PushService.configure();
