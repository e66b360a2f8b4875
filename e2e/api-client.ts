// The reference server's API called straight from a journey, to arrange data before or while the
// app shows it.
import type { APIRequestContext } from '@playwright/test';

import { newListingBody, type NewListingBody } from '../src/test-support/new-listing-body';
import { DEMO_PASSWORD, DEMO_PHONE } from './reference-server';

export interface Api {
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body: unknown): Promise<T>;
}

/** Signs the demo agent in once and sends its token with every call; answers the envelope's data. */
export async function signedInApi(request: APIRequestContext, baseUrl: string): Promise<Api> {
  const login = await request.post(`${baseUrl}/domivo/api/app/user/login`, {
    data: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { authorization: `Bearer ${token}` };
  const data = async <T>(answer: { json(): Promise<unknown> }): Promise<T> => {
    const body = (await answer.json()) as { code: number; msg: string; data: T };
    if (body.code !== 200) throw new Error(`the server refused: ${body.msg}`);
    return body.data;
  };
  return {
    get: async (path) => data(await request.get(`${baseUrl}${path}`, { headers })),
    post: async (path, body) =>
      data(await request.post(`${baseUrl}${path}`, { headers, data: body })),
  };
}

/** Records a listing in the seeded estate 翠湖花园 as the listing form sends it; `over` as the journey needs. */
export async function recordListing(api: Api, over: NewListingBody = {}): Promise<void> {
  const [estate] = await api.get<{ id: number }[]>(
    `/domivo/api/app/housedict/queryHouseDictNameList?name=${encodeURIComponent('翠湖')}`,
  );
  await api.post('/domivo/api/app/house/addHouse', newListingBody(estate.id, over));
}
