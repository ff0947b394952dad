import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons/icon_sets';
import type { PopupMenuEntry } from '@/components/popup_menu_button';

export type ProfileMenuValue =
  | 'edit_profile'
  | 'edit_pricing'
  | 'manage_subscriptions'
  | 'manage_tips'
  | 'bookmarks'
  | 'recovery_key'
  | 'sign_out';

const size = 20;
const color = 'rgba(25,28,32,0.87)';

/** The own profile's account menu, in the order shown. */
export const profileMenuEntries: readonly PopupMenuEntry<ProfileMenuValue>[] = [
  {
    value: 'edit_profile',
    label: 'Edit Profile',
    icon: <MaterialIcons name="person-outline" size={size} color={color} />,
  },
  {
    value: 'edit_pricing',
    label: 'Payment Settings',
    icon: <MaterialIcons name="attach-money" size={size} color={color} />,
  },
  {
    value: 'manage_subscriptions',
    label: 'Manage Subscriptions',
    icon: <MaterialCommunityIcons name="youtube-subscription" size={size} color={color} />,
  },
  {
    value: 'manage_tips',
    label: 'Manage Tips',
    icon: <MaterialCommunityIcons name="hand-coin-outline" size={size} color={color} />,
  },
  {
    value: 'bookmarks',
    label: 'Bookmarks',
    icon: <MaterialIcons name="bookmark-border" size={size} color={color} />,
  },
  {
    value: 'recovery_key',
    label: 'Recovery Key',
    icon: <MaterialCommunityIcons name="key-outline" size={size} color={color} />,
  },
  {
    value: 'sign_out',
    label: 'Sign Out',
    icon: <MaterialIcons name="logout" size={size} color={color} />,
  },
];
