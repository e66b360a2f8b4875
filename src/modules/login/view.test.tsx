/*
 * Drives the sign-in page through its real controller and a mocked device store, pressing what the
 * agent would press and reading what appears. The stored agreement decides which face a test
 * meets: left empty, it starts at the agreement; set to 'true' before opening, it starts at the
 * form. The form tests stop at the local checks of requestLogin, which answer with a toast before
 * any request is made, so no server is set up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { renderStack } from '../../test-support/test-screen-stack';
import { nextTurn } from '../../test-support/waits';
import { LoginDetailPage } from './view';

/** The sign-in screen, first on the stack as at start. */
async function openSignIn() {
  // Each call mounts a fresh page with a new controller, so what survives an unmount can have come
  // only from the store.
  renderStack([], { first: { name: '/login/detail', component: LoginDetailPage } });
  // onPageReady reads the stored agreement after the first frame, from a store that answers in
  // promise steps.
  await nextTurn();
}

beforeEach(async () => {
  // An agreement saved by one test would otherwise open the next one on the form.
  await AsyncStorage.clear();
});

// Jest runs these tests under the iOS preset and again under the Android one.
const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

describe('LoginDetailPage', () => {
  it('asks for the agreement until it is given, and remembers it', async () => {
    await openSignIn();
    expect(screen.getByText(/欢迎使用多米沃/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('手机号码')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(screen.getByLabelText('手机号码')).toBeOnTheScreen();
    // agree() does not wait for its write, so the test must, before it unmounts and reads the
    // store again.
    await waitFor(async () => expect(await AsyncStorage.getItem('isAppAgree')).toBe('true'));

    screen.unmount();
    await openSignIn();
    expect(screen.getByLabelText('手机号码')).toBeOnTheScreen();
  });

  onIos('keeps the agreement face where an app cannot close itself, and says why', async () => {
    expect(Platform.OS).toBe('ios');
    await openSignIn();
    fireEvent.press(screen.getByRole('button', { name: '拒绝' }));
    expect(screen.getByRole('alert')).toHaveTextContent('同意用户协议和隐私政策后才能使用多米沃');
    expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();
  });

  onAndroid('closes the app on a refusal, and asks again at the next start', async () => {
    // Closing the app is the platform's; the test stands in for it there.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // The finally block restores exitApp even when an expectation fails, so the stub does not leak
    // into later tests.
    try {
      await openSignIn();
      fireEvent.press(screen.getByRole('button', { name: '拒绝' }));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();

      // A refusal stores nothing, so the second start has to show the agreement again.
      screen.unmount();
      await openSignIn();
      expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('手机号码')).toBeNull();
    } finally {
      exitApp.mockRestore();
    }
  });

  // The first row has both faults, no tick and no phone, and so fixes the order of the checks:
  // consent is asked for before the phone.
  it.each([
    { name: 'an unticked box is told first', phone: '', tick: false, toast: '请先勾选并同意协议' },
    { name: 'an empty phone is refused', phone: '', tick: true, toast: '请输入正确的用户名' },
  ])('checks the form before signing in: $name', async ({ phone, tick, toast }) => {
    await AsyncStorage.setItem('isAppAgree', 'true');
    await openSignIn();
    fireEvent.changeText(screen.getByLabelText('手机号码'), phone);
    if (tick) fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: tick });
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    expect(screen.getByRole('alert')).toHaveTextContent(toast);
  });

  it('the keyboard key of the password signs in as the button does; the phone key does not', async () => {
    await AsyncStorage.setItem('isAppAgree', 'true');
    await openSignIn();
    expect(screen.getByLabelText('手机号码').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('登录密码').props.returnKeyType).toBe('go');
    fireEvent(screen.getByLabelText('手机号码'), 'submitEditing');
    // With the box unticked, requestLogin would toast at once. No toast here therefore shows that
    // the phone's key did not try to sign in.
    expect(screen.queryByText('请先勾选并同意协议')).toBeNull();
    fireEvent(screen.getByLabelText('登录密码'), 'submitEditing');
    expect(screen.getByRole('alert')).toHaveTextContent('请先勾选并同意协议');
  });
});
