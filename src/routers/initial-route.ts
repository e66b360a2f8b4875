/** The first screen of every start: sign-in. */
export const INITIAL_ROUTE = '/login/detail';
