import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppState } from '../store/store';
import { AppTheme, BreloColorStyle } from '../theme/style';
import { type IconGlyph, MdiIcon } from './mdiIcon';

/**
 * Holds a field's text for the page that reads it later: the field writes every change into it,
 * and shows every text the page writes into it (a date chosen for a read-only field).
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.listeners.forEach((listener) => listener());
  }

  /** Calls `listener` after each change of the text; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const noController = { subscribe: () => () => undefined };

/** The controller's text, following it; or the field's own text without a controller. */
function useFieldText(controller: TextController | undefined, initialValue: string | undefined) {
  const [own, setOwn] = useState(() => controller?.text ?? initialValue ?? '');
  const source = controller ?? noController;
  const subscribe = useCallback((notify: () => void) => source.subscribe(notify), [source]);
  const controlled = useSyncExternalStore(subscribe, () => controller?.text ?? null);
  return [controlled ?? own, setOwn] as const;
}

export interface FormInputProps {
  initialValue?: string;
  labelText: string;
  prefixIcon: IconGlyph;
  state: AppState;
  controller?: TextController;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  testID?: string;
}

/** An underlined text field with a floating label and a prefix glyph, drawn in the theme's foreground. */
export function FormInput({
  initialValue,
  labelText,
  prefixIcon,
  state,
  controller,
  onChanged,
  onTap,
  readOnly = false,
  testID,
}: FormInputProps) {
  const [text, setText] = useFieldText(controller, initialValue);
  const [focused, setFocused] = useState(false);
  const foreground = state.theme?.foregroundColor ?? new BreloColorStyle().darkGrey;
  const labelStyle = new AppTheme().inputLabelStyle;
  const floating = focused || text !== '';

  const change = (next: string) => {
    setText(next);
    controller?.setText(next);
    onChanged?.(next);
  };

  const field = (
    <View
      testID={testID ? `${testID}-underline` : undefined}
      style={[styles.field, { borderBottomColor: foreground, borderBottomWidth: focused ? 2 : 1 }]}
    >
      <View style={styles.icon}>
        <MdiIcon glyph={prefixIcon} size={24} color={foreground} />
      </View>
      <View style={styles.body}>
        <Text
          style={[
            labelStyle,
            { color: foreground },
            floating ? styles.labelFloating : styles.labelResting,
          ]}
          numberOfLines={1}
        >
          {labelText}
        </Text>
        <TextInput
          testID={testID}
          accessibilityLabel={labelText}
          value={text}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPressIn={onTap}
          editable={!readOnly}
          keyboardType="default"
          style={[labelStyle, styles.input, { color: foreground }]}
        />
      </View>
    </View>
  );
  // A read-only field does not take the focus on every platform: its tap area is the whole field.
  if (readOnly && onTap) {
    return (
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={labelText}>
        <View pointerEvents="none">{field}</View>
      </Pressable>
    );
  }
  return field;
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 8 },
  icon: { width: 48, alignItems: 'center', paddingBottom: 10 },
  body: { flex: 1, justifyContent: 'flex-end' },
  labelFloating: { fontSize: 13.5, position: 'absolute', top: -4, left: 0 },
  labelResting: { position: 'absolute', top: 18, left: 0 },
  input: { paddingTop: 16, paddingBottom: 8, paddingHorizontal: 0, minHeight: 48 },
});
