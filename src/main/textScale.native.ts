import React from 'react';
import type { TextProps } from 'react-native';

// Every Text of the app ignores the system's text-size setting and defaults to the app's font.
export function fixTextScale(fontFamily: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as {
    default: React.ComponentType<TextProps> & { zorvikFixed?: boolean };
  };
  const Base = textModule.default;
  if (Base.zorvikFixed) return;
  const Fixed = (props: TextProps) =>
    React.createElement(Base, {
      ...props,
      allowFontScaling: false,
      style: [{ fontFamily }, props.style],
    });
  Fixed.zorvikFixed = true;
  Fixed.displayName = 'Text';
  textModule.default = Fixed;
}
