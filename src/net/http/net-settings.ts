import { Settings } from '../../config';

/** Base URL and timeouts shared by both API clients; tests point them at loopback and shorten them. */
export const netSettings = {
  baseUrl: Settings.apiBaseUrl,
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 10000,
};
