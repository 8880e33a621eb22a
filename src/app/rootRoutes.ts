/**
 * The pages of the root stack and the parameters each takes. The start-up screen is the
 * only root page; pages pushed above it add their route here.
 */
export type RootStackParamList = {
  splash: undefined;
};

/** The route names of the root stack. */
export const RootRoute = {
  splash: 'splash',
} as const satisfies Record<keyof RootStackParamList, keyof RootStackParamList>;
// A value and a type of one name: the members and the union of their values.
export type RootRoute = (typeof RootRoute)[keyof typeof RootRoute];
