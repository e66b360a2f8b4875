import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { LoginDetailController } from './controller';

/** A link in the sign-in screen's text that opens one of the notices in the web page screen. */
export function NoticeLink(props: {
  controller: LoginDetailController;
  noticeId: number;
  label: string;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessibilityRole="link"
      style={props.style}
      onPress={() => props.controller.downloadNotice(props.noticeId)}
    >
      {props.label}
    </Text>
  );
}
