import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

const logo = require('../../../assets/images/logo.png');
// The brand blue is too light for text on white; this shade of it reads at 5:1.

export interface NewPostAppBarProps {
  uploading: boolean;
  onSubmit: () => void;
}

/** The composer's top bar: the logo, and "Submit" or, while the post is sent, a spinner. */
export function NewPostAppBar({ uploading, onSubmit }: NewPostAppBarProps) {
  const navigation = useNavigation();
  // Embedded in the home screen there is nothing to go back to; opened by route there is.
  const canGoBack = navigation.canGoBack();
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={[styles.row, !canGoBack && styles.rowWithoutLeading]}>
        {canGoBack && (
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Back"
            color={AppTheme.colors.onSurface}
            onPress={() => navigation.goBack()}
          />
        )}
        <Image
          source={logo}
          contentFit="contain"
          contentPosition="left"
          accessibilityLabel="Zelvora"
          style={styles.logo}
        />
        <View style={styles.action}>
          {uploading ? (
            <LoadingSpinner accessibilityLabel="Uploading" size="small" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Submit"
              onPress={onSubmit}
              hitSlop={4}
              style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
            >
              <Text style={styles.submitLabel}>Submit</Text>
            </Pressable>
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles((t) => ({
  bar: {
    backgroundColor: t.appBar.backgroundColor,
    boxShadow: `0px ${t.appBar.elevation}px 1px ${t.colors.shadowMedium}`,
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowWithoutLeading: { paddingLeft: 16 },
  logo: { width: 100, height: 36 },
  action: { marginLeft: 'auto', minWidth: 80, alignItems: 'center', justifyContent: 'center' },
  submit: {
    // 44 points tall for a finger, the extra taken back by the margins.
    minHeight: 44,
    marginVertical: -2,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: t.colors.primaryTint },
  submitLabel: {
    ...t.typography.labelLarge,
    fontSize: 16,
    fontWeight: '700',
    color: t.colors.primaryText,
  },
}));
