// Brings the user to the screen a notification is about, on the area that is shown.
import { NavigationService } from '../core/NavigationService';
import type { ClientStackParamList, DriverStackParamList } from '../navigation/routes';

/** How long a notification waits while no screen, or only the start-up screen, is shown. */
export const ROUTE_RETRY_MS = 1000;

const driverHome = (params: DriverStackParamList['DriverMain']) =>
  NavigationService.reset([{ name: 'DriverMain', params }]);

// The driver home opens the order itself once it is shown.
const driverHomeOpening = (orderId: number) =>
  driverHome({ isNotification: false, removeScreen: true, id: orderId });

// A replacement, not a navigation, so that the order screen starts afresh.
const freshDriverOrder = (orderId: number) =>
  NavigationService.replace('DriverOrderMap', {
    id: orderId,
    isNotification: true,
    state: 'init',
  } satisfies DriverStackParamList['DriverOrderMap']);

const clientOrder = (orderId: number) =>
  NavigationService.reset([
    { name: 'SelectLuggageType' },
    { name: 'OrderMap', params: { id: orderId } satisfies ClientStackParamList['OrderMap'] },
  ]);

/**
 * Routes one notification. Until the session check has chosen an area, no navigator is
 * shown (the start-up screen has none): the notification (the one that launched the app,
 * most often) waits for one. Routes of the other area are unknown to the one shown and change nothing.
 */
export function routeNotification(type: unknown, orderId: number): void {
  const current = NavigationService.getCurrentRoute();
  if (current === undefined) {
    setTimeout(() => routeNotification(type, orderId), ROUTE_RETRY_MS);
    return;
  }
  if (current.name === 'GetStarted') return;

  const onDriverOrder = current.name === 'DriverOrderMap';
  switch (type) {
    case 'refresh_session':
      driverHome({ isNotification: true });
      break;
    case 'got_order':
      if (!onDriverOrder) driverHomeOpening(orderId);
      else if (Number(current.params?.id) !== orderId) freshDriverOrder(orderId);
      break;
    case 'start_deliver':
      if (onDriverOrder) freshDriverOrder(orderId);
      else driverHomeOpening(orderId);
      break;
    case 'update_order':
      if (current.name === 'OrderMap') NavigationService.goBack();
      clientOrder(orderId);
      break;
    case 'review':
      NavigationService.reset([
        {
          name: 'SelectLuggageType',
          params: { orderId } satisfies ClientStackParamList['SelectLuggageType'],
        },
      ]);
      break;
  }
}
