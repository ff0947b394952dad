import { MaterialIcons } from './icons/icon_sets';
import {
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { useFormField } from './form';
import type { MaterialIconName } from './icon_button';
import type { TextController } from './text_controller';
import { useTextTypedBeforeStart } from './typed_before_start';
import { themedStyles } from '@/core/theme/themed_styles';

export type Validator = (text: string) => string | undefined;

export interface CustomTextFieldProps {
  label: string;
  hint?: string;
  controller: TextController;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  maxLines?: number;
  maxLength?: number;
  readOnly?: boolean;
  prefixIcon?: MaterialIconName;
  suffix?: ReactNode;
  showCounter?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: ReturnKeyTypeOptions;
  /** Pressing the return key; with `returnKeyType` "next" the keyboard stays up for the next field. */
  onSubmitEditing?: () => void;
  ref?: Ref<TextInput>;
}

const lineHeight = 24;
const verticalPadding = 14;

/** Cuts text to `maxLength` UTF-16 units without splitting a surrogate pair. */
function clip(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || text.length <= maxLength) return text;
  const last = text.charCodeAt(maxLength - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength;
  return text.slice(0, end);
}

export function CustomTextField({
  label,
  hint,
  controller,
  validator,
  keyboardType,
  obscureText = false,
  maxLines = 1,
  maxLength,
  readOnly = false,
  prefixIcon,
  suffix,
  showCounter = false,
  autoCapitalize,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  ref,
}: CustomTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const textInput = useRef<TextInput>(null);
  useImperativeHandle(ref, () => textInput.current as TextInput);
  useTextTypedBeforeStart(textInput, controller);

  const latest = useRef({ validator, text: controller.text });
  useLayoutEffect(() => {
    latest.current = { validator, text: controller.text };
  });
  const field = useMemo(
    () => ({
      validate: () => {
        const { validator: check, text } = latest.current;
        const message = check?.(text);
        setError(message);
        return message === undefined;
      },
    }),
    [],
  );
  useFormField(field);

  const multiline = maxLines > 1;
  const { input } = AppTheme.current;
  const borderColor = error
    ? AppTheme.colors.danger
    : focused
      ? input.focusedBorderColor
      : input.borderColor;

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          { borderColor },
          focused && styles.focusedBox,
          readOnly && styles.readOnlyBox,
        ]}
      >
        {prefixIcon && (
          <MaterialIcons
            name={prefixIcon}
            size={20}
            color={AppTheme.colors.textEmphasis}
            style={styles.prefix}
          />
        )}
        <TextInput
          ref={textInput}
          accessibilityLabel={label}
          accessibilityState={{ disabled: readOnly }}
          value={controller.text}
          onChangeText={(text) => controller.setText(clip(text, maxLength))}
          placeholder={hint}
          placeholderTextColor={AppTheme.colors.placeholderText}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          maxLength={maxLength}
          editable={!readOnly}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            multiline && { height: maxLines * lineHeight + 2 * verticalPadding },
            readOnly && styles.readOnlyText,
          ]}
        />
        {suffix}
      </View>
      {(error !== undefined || (showCounter && maxLength !== undefined)) && (
        <View style={styles.below}>
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
          {showCounter && maxLength !== undefined && (
            <Text style={styles.counter}>{`${controller.text.length}/${maxLength}`}</Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  label: {
    ...t.typography.titleSmall,
    fontWeight: '500',
    color: t.colors.onSurface,
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: t.input.borderWidth,
    borderRadius: t.input.borderRadius,
  },
  // The wider edge grows outwards, so that nothing inside or around the field moves.
  focusedBox: {
    borderWidth: t.input.focusedBorderWidth,
    margin: t.input.borderWidth - t.input.focusedBorderWidth,
  },
  readOnlyBox: { backgroundColor: t.colors.divider },
  prefix: { marginLeft: 12 },
  input: {
    ...t.typography.bodyLarge,
    fontWeight: '400',
    color: t.colors.onSurface,
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: verticalPadding,
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnlyText: { color: t.colors.hint },
  below: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 4,
    gap: 8,
  },
  error: {
    ...t.typography.titleSmall,
    fontWeight: '500',
    color: t.colors.danger,
    flex: 1,
  },
  counter: {
    ...t.typography.bodySmall,
    fontSize: 12,
    fontWeight: '400',
    color: t.colors.muted,
  },
}));
