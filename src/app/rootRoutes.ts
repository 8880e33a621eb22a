import { notificationsRouteName } from '../screens/notifications/notificationsRoute';

/**
 * The pages of the root stack and the parameters each takes. The start-up gate is the
 * only root page; the notifications page is pushed above it by the web view screen.
 */
export type RootStackParamList = {
  startupGate: undefined;
  [notificationsRouteName]: undefined;
};

/** The route names of the root stack. */
export const RootRoute = {
  startupGate: 'startupGate',
  notifications: notificationsRouteName,
} as const satisfies Record<keyof RootStackParamList, keyof RootStackParamList>;
// A value and a type of one name: the members and the union of their values.
export type RootRoute = (typeof RootRoute)[keyof typeof RootRoute];
