import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { IconButton, type MaterialIconName } from './icon_button';
import { useBackLayer } from '@/core/back_layer';
import { useModalFade } from '@/components/use_modal_fade';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PopupMenuEntry<V extends string> {
  value: V;
  label: string;
  icon: ReactNode;
}

export interface PopupMenuButtonProps<V extends string> {
  accessibilityLabel: string;
  entries: readonly PopupMenuEntry<V>[];
  /** Called after the menu has closed, with the chosen entry's value. */
  onSelected: (value: V) => void;
  icon?: MaterialIconName;
  color?: string;
}

interface Anchor {
  top: number;
  right: number;
}

/** An icon button that opens a white menu just below itself; a tap outside closes it. */
export function PopupMenuButton<V extends string>({
  accessibilityLabel,
  entries,
  onSelected,
  icon = 'more-vert',
  color = AppTheme.colors.onSurfaceStrong,
}: PopupMenuButtonProps<V>) {
  const button = useRef<View>(null);
  const { width } = useWindowDimensions();
  const [opened, setOpened] = useState(false);
  // Where the button sits on screen; the menu stays invisible until it is known.
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const open = () => {
    setAnchor(null);
    setOpened(true);
    button.current?.measureInWindow((x, y, w, h) =>
      setAnchor({ top: y + h, right: width - (x + w) }),
    );
  };
  const fade = useModalFade();
  const close = () => setOpened(false);
  useBackLayer(opened, close);
  const select = (value: V) => {
    close();
    onSelected(value);
  };

  return (
    <>
      <View ref={button} collapsable={false}>
        <IconButton
          icon={icon}
          color={color}
          accessibilityLabel={accessibilityLabel}
          onPress={open}
        />
      </View>
      <Modal
        transparent
        visible={opened}
        aria-label={accessibilityLabel}
        animationType={fade}
        onRequestClose={close}
        statusBarTranslucent
        navigationBarTranslucent
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={close}
          style={StyleSheet.absoluteFill}
        />
        {opened && (
          <View accessibilityRole="menu" style={[styles.menu, anchor ?? styles.unplaced]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => select(entry.value)}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <View style={styles.icon}>{entry.icon}</View>
                <Text numberOfLines={1} style={styles.label}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = themedStyles((t) => ({
  menu: {
    position: 'absolute',
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: t.colors.background,
    boxShadow: `0px 1px 5px ${t.colors.shadowMedium}, 0px 2px 2px ${t.colors.shadowFaint}`,
  },
  unplaced: { top: 0, right: 0, opacity: 0 },
  entry: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: t.colors.surfaceTintStrong },
  icon: { width: 20, alignItems: 'center', marginRight: 12 },
  label: { ...t.typography.titleSmall, fontWeight: '500', color: t.colors.onSurface },
}));
