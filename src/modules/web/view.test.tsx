import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, type RouteParams } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';
import { UncheckedNav } from '../../test-support/unchecked-nav';
import { PAGE_MESSAGE_SOURCE } from './page-script';
import { WebPage } from './view';

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

function Start() {
  return <Text>start</Text>;
}

/** Opens the page with any arguments: what it makes of wrong ones is tested too. */
function openNotice(args: Record<string, unknown>) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/start" component={Start} />
        <Stack.Screen name="/web/detail" component={WebPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => UncheckedNav.open(Routes.webDetail, { arguments: args }));
}

/** Waits until onPageReady has run: the page is shown only then. */
function pageShown() {
  return screen.findByTestId('web-view');
}

/** What the page's script posts through react-native-webview's bridge. */
function pageMessage(data: unknown) {
  return { nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) } };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the web page screen', () => {
  const notice = { title: '用户协议', htmlString: '<title>用户服务协议</title><p>欢迎</p>' };

  it('shows the web view only once ready, under the given title', async () => {
    openNotice(notice);
    // The screen is up, with its bar, but the body is still empty.
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(screen.queryByTestId('web-view')).toBeNull();

    const webView = await pageShown();
    expect(screen.getByRole('header')).toHaveTextContent('用户协议');
    expect(webView.props.source).toEqual({ html: notice.htmlString });
    expect(webView.props.javaScriptEnabled).toBe(true);
  });

  it('takes the document title from our script, ignoring every other message', async () => {
    openNotice(notice);
    const webView = await pageShown();
    for (const other of [
      { source: PAGE_MESSAGE_SOURCE, type: 'toaster', message: '你好' },
      { type: 'title', title: '页面自己发的' },
      'not json',
    ]) {
      fireEvent(webView, 'message', pageMessage(other));
    }
    expect(screen.getByRole('header')).toHaveTextContent('用户协议');

    fireEvent(
      webView,
      'message',
      pageMessage({ source: PAGE_MESSAGE_SOURCE, type: 'title', title: '用户服务协议' }),
    );
    expect(screen.getByRole('header')).toHaveTextContent('用户服务协议');
  });

  it('keeps an empty bar when opened without a title', async () => {
    openNotice({ htmlString: notice.htmlString });
    fireEvent(
      await pageShown(),
      'message',
      pageMessage({ source: PAGE_MESSAGE_SOURCE, type: 'title', title: '用户服务协议' }),
    );
    expect(screen.getByRole('header')).toHaveTextContent('');
  });
});
