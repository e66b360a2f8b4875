/*
 * Imports the sign-in screen statically, so opening it awaits no `lazyScreen` load.
 */
import { LoginDetailPage } from '../modules/login/view';
import type { RouteEntry } from './route-entry';

export const loginPages: RouteEntry[] = [{ name: '/login/detail', component: LoginDetailPage }];
