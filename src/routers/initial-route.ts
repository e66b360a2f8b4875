import { Routes } from './routes';

/** The first screen of every start: sign-in. */
export const INITIAL_ROUTE = Routes.loginDetail;
