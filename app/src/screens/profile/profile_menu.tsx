import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons/icon_sets';
import type { PopupMenuEntry } from '@/components/popup_menu_button';
import { AppTheme } from '@/core/app_theme';

export type ProfileMenuValue =
  | 'edit_profile'
  | 'edit_pricing'
  | 'manage_subscriptions'
  | 'manage_tips'
  | 'bookmarks'
  | 'recovery_key'
  | 'sign_out';

const size = 20;

/** The own profile's account menu, in the order shown. */
export const profileMenuEntries: readonly PopupMenuEntry<ProfileMenuValue>[] = [
  {
    value: 'edit_profile',
    label: 'Edit Profile',
    get icon() {
      return (
        <MaterialIcons name="person-outline" size={size} color={AppTheme.colors.onSurfaceText} />
      );
    },
  },
  {
    value: 'edit_pricing',
    label: 'Payment Settings',
    get icon() {
      return (
        <MaterialIcons name="attach-money" size={size} color={AppTheme.colors.onSurfaceText} />
      );
    },
  },
  {
    value: 'manage_subscriptions',
    label: 'Manage Subscriptions',
    get icon() {
      return (
        <MaterialCommunityIcons
          name="youtube-subscription"
          size={size}
          color={AppTheme.colors.onSurfaceText}
        />
      );
    },
  },
  {
    value: 'manage_tips',
    label: 'Manage Tips',
    get icon() {
      return (
        <MaterialCommunityIcons
          name="hand-coin-outline"
          size={size}
          color={AppTheme.colors.onSurfaceText}
        />
      );
    },
  },
  {
    value: 'bookmarks',
    label: 'Bookmarks',
    get icon() {
      return (
        <MaterialIcons name="bookmark-border" size={size} color={AppTheme.colors.onSurfaceText} />
      );
    },
  },
  {
    value: 'recovery_key',
    label: 'Recovery Key',
    get icon() {
      return (
        <MaterialCommunityIcons
          name="key-outline"
          size={size}
          color={AppTheme.colors.onSurfaceText}
        />
      );
    },
  },
  {
    value: 'sign_out',
    label: 'Sign Out',
    get icon() {
      return <MaterialIcons name="logout" size={size} color={AppTheme.colors.onSurfaceText} />;
    },
  },
];
