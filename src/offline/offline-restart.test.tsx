/*
 * Renders the sign-in screen over whatever an earlier run left on the device, then checks which
 * screen shows, which token is in force and whose kept answers can be read. A case first prepares
 * the device with signedInBefore, then chooses the network state with networkIs, and calls start
 * last, since the outcome is decided while the rendered app settles. The sign-in cases go on to
 * fill in the form and read the alert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AccountManager } from '../account-manager';
import { fakeClientJson } from '../test-support/fake-records';
import { refusedBaseUrl, withLoopbackApi } from '../test-support/loopback-server';
import { netSettings } from '../net/http/net-settings';
import { LoginDetailPage } from '../modules/login/view';
import { navigationRef } from '../routers/navigation-service';
import { bearerToken, setBearerToken } from '../utils/bearer-token';
import { SpKeys, SpUtils } from '../utils/sp-utils';
import { HxToastHost } from '../widgets/hx-toast';
import { currentAgent, setCurrentAgent } from './current-agent';
import { deviceStore } from './device-store';
import { KEPT_FIGURES, keptAnswers } from './kept-answers';

const Stack = createNativeStackNavigator();
// Requests go out through the app's own transport, to loopback.
withLoopbackApi({ quiet: true, nodeXhr: true });

/** The app as a phone starts it: the sign-in screen first, the home shell (a stand-in) after it. */
async function start() {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/login/detail" component={LoginDetailPage} />
          <Stack.Screen name="/home2" component={() => <Text>首页</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
      <HxToastHost />
    </>,
  );
  // Gives asynchronous start-up work time to finish inside act. Without the wait, the cases
  // expecting the sign-in screen to stay could pass before a resume had its chance to replace it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * The mocked answer holds until the next call, so it outlasts a case; afterEach puts it back to
 * connected.
 */
const networkIs = (isConnected: boolean) =>
  jest
    .mocked(NetInfo.fetch)
    .mockResolvedValue({ isConnected } as Awaited<ReturnType<typeof NetInfo.fetch>>);

/** The agent 7 signed in on this phone before it was closed, with a profile and a client kept. */
async function signedInBefore() {
  await SpUtils.setString(SpKeys.userToken, 'token-of-7');
  await SpUtils.setString(SpKeys.loginAgent, '7');
  setCurrentAgent(7);
  // The profile sits under data, the shape keepRecord writes and resumeWithoutSignal unwraps. Kept
  // bare, it would be skipped and userModel would get no name from it.
  await keptAnswers.keep('figures', KEPT_FIGURES.user, {
    data: { userId: 7, userName: '刘洋', companyId: 1 },
  });
  await keptAnswers.keep('client-lists', '0', [fakeClientJson({ name: '王先生' })]);
  // The process ends: nothing of it stays in memory.
  setCurrentAgent(undefined);
  setBearerToken('');
  AccountManager.getInstance().logout();
  // Written again after logout so that both values are present whatever logout did to them:
  // resumeWithoutSignal returns false as soon as either is empty.
  await SpUtils.setString(SpKeys.userToken, 'token-of-7');
  await SpUtils.setString(SpKeys.loginAgent, '7');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await deviceStore.clearAreas('agent:');
  await AsyncStorage.setItem(SpKeys.isAppAgree, 'true');
});
afterEach(() => {
  networkIs(true);
  setBearerToken('');
  setCurrentAgent(undefined);
});

describe('a phone started again', () => {
  it('without a signal keeps the agent signed in, with what was kept of them', async () => {
    await signedInBefore();
    networkIs(false);
    await start();
    await waitFor(() => expect(screen.getByText('首页')).toBeOnTheScreen());
    // signedInBefore emptied the token in memory, so this value has to come from what was stored.
    expect(bearerToken()).toBe('token-of-7');
    expect(currentAgent()).toBe('7');
    expect(AccountManager.getInstance().userModel?.userName).toBe('刘洋');
    const kept = await keptAnswers.read('client-lists', '0');
    expect(JSON.stringify(kept?.value)).toContain('王先生');
  });

  // Both rows end at the sign-in form for different reasons: the first has a stored token but a
  // network, the second has no network but skips signedInBefore.
  it.each([
    ['with a signal signs in again, as every start does', true, true],
    ['after a sign-out asks for a sign-in, signal or none', false, false],
  ])('%s', async (_case, signedIn, network) => {
    if (signedIn) await signedInBefore();
    networkIs(network);
    await start();
    expect(screen.getByLabelText('手机号码')).toBeOnTheScreen();
    expect(screen.queryByText('首页')).toBeNull();
    expect(bearerToken()).toBe('');
  });
});

describe('signing in', () => {
  const before = netSettings.baseUrl;
  afterEach(() => (netSettings.baseUrl = before));

  it.each([
    ['the device without a network is told to connect first', false, '网络不可用，请联网后登录'],
    ['a server out of reach is told as before', true, '网络请求异常，请检查网络'],
  ])('%s', async (_case, network, text) => {
    // Both rows meet the same refused connection; only the reported network state differs, so that
    // alone selects the text.
    netSettings.baseUrl = await refusedBaseUrl();
    networkIs(network);
    await start();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000000');
    fireEvent.changeText(screen.getByLabelText('登录密码'), 'secret');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
  });
});
