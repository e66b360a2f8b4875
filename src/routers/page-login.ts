import { LoginDetailPage } from '../modules/login/view';
import type { RouteEntry } from './route-entry';
import { Routes } from './routes';

export const loginPages: RouteEntry[] = [{ name: Routes.loginDetail, component: LoginDetailPage }];
