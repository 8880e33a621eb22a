// The bundler and Jest pick localNotificationsAdapter.native.ts or .web.ts by
// platform; this file only gives the type checker, which knows no platform suffixes,
// the factories that both of them export.
export {
  createLocalNotificationFacility,
  registerLocalNotificationBackgroundEvents,
} from './localNotificationsAdapter.native';
