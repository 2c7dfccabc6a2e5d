// The web build resolves the app's own imports of Text here (metro.config.js): React Native
// Web's exports cannot be replaced at run time as on phones.
import React from 'react';
import { Text as BaseText } from 'react-native';

import { appTextStyle } from './appText';

type TextProps = React.ComponentProps<typeof BaseText>;

const Text = Object.assign(
  (props: TextProps) => <BaseText {...props} style={appTextStyle(props.style)} />,
  BaseText,
);

export default Text;
