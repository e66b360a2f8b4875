import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** A run of text with its own style and tap handler. */
export interface HxTextSpan {
  text: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
}

/** A text span, or any view placed inline; anything else (null, false, a number) is skipped. */
export type HxRichTextPart = HxTextSpan | React.ReactElement | null | undefined | false;

export interface HxRichTextProps {
  parts: readonly HxRichTextPart[];
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

function isSpan(part: unknown): part is HxTextSpan {
  return (
    typeof part === 'object' &&
    part !== null &&
    !React.isValidElement(part) &&
    typeof (part as { text?: unknown }).text === 'string'
  );
}

/** One paragraph made of spans and inline views, in order. */
export function HxRichText({ parts, style, numberOfLines, testID }: HxRichTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {parts.map((part, i) => {
        if (isSpan(part)) {
          return (
            <Text
              key={i}
              style={part.style}
              onPress={part.onPress}
              accessibilityRole={part.onPress ? 'link' : undefined}
            >
              {part.text}
            </Text>
          );
        }
        if (React.isValidElement(part)) return <React.Fragment key={i}>{part}</React.Fragment>;
        return null;
      })}
    </Text>
  );
}
