// The web build resolves the app's own imports of TextInput here (metro.config.js).
import React from 'react';
import { TextInput as BaseTextInput } from 'react-native';

import { appTextStyle } from './appText';

type TextInputProps = React.ComponentProps<typeof BaseTextInput>;

const TextInput = Object.assign(
  (props: TextInputProps) => <BaseTextInput {...props} style={appTextStyle(props.style)} />,
  BaseTextInput,
);

export default TextInput;
