import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested, UserSocialMediaLinksUpdateRequested } from '@/blocs/user/user_event';
import {
  UserFailure,
  UserLoaded,
  UserLoading,
  UserUpdateSuccess,
  type UserState,
} from '@/blocs/user/user_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { SocialMediaLinks, User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { CustomAppBar } from '@/components/custom_appbar';
import { useTextController, type TextController } from '@/components/text_controller';
import { SaveButton } from './save_button';
import { SocialHandleField } from './social_handle_field';
import { themedStyles } from '@/core/theme/themed_styles';

type Network = 'tiktok' | 'twitter' | 'instagram';

interface NetworkRow {
  network: Network;
  heading: string;
  name: string;
  icon: ImageSourcePropType;
  /** The public profile address without the handle. */
  addressPrefix: string;
}

const networks: readonly NetworkRow[] = [
  {
    network: 'tiktok',
    heading: 'TikTok Account',
    name: 'TikTok',
    icon: require('../../../assets/icons/tiktok.png'),
    addressPrefix: 'https://www.tiktok.com/@',
  },
  {
    network: 'twitter',
    heading: 'Twitter Account',
    name: 'Twitter',
    icon: require('../../../assets/icons/twitter.png'),
    addressPrefix: 'https://x.com/',
  },
  {
    network: 'instagram',
    heading: 'Instagram Account',
    name: 'Instagram',
    icon: require('../../../assets/icons/instagram.png'),
    addressPrefix: 'https://www.instagram.com/',
  },
];

/** The signed-in user's TikTok, Twitter and Instagram handles. */
export function EditSocialsScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const navigation = useAppNavigation();
  const busy = useBlocState(userBloc) instanceof UserLoading;
  const holders: Record<Network, TextController> = {
    tiktok: useTextController(),
    twitter: useTextController(),
    instagram: useTextController(),
  };
  const user = useRef(User.empty);
  // Until a user has loaded, no stored handle is known, so an untouched field is left out of
  // the update rather than sent empty.
  const links = useRef(new SocialMediaLinks());

  const { setText: setTiktok } = holders.tiktok;
  const { setText: setTwitter } = holders.twitter;
  const { setText: setInstagram } = holders.instagram;
  const fill = useCallback(
    (loaded: SocialMediaLinks) => {
      if (loaded.tiktok) setTiktok(loaded.tiktok);
      if (loaded.twitter) setTwitter(loaded.twitter);
      if (loaded.instagram) setInstagram(loaded.instagram);
    },
    [setInstagram, setTiktok, setTwitter],
  );

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded) {
      user.current = state.user;
      if (state.user.socialMediaLinks) {
        links.current = state.user.socialMediaLinks;
        fill(state.user.socialMediaLinks);
      }
    } else if (state instanceof UserUpdateSuccess) {
      AppToast.showSuccess('Socials updated successfully!');
      navigation.goBack();
    } else if (state instanceof UserFailure) {
      AppToast.showError(`Failed to update socials: ${state.message}`);
    }
  });

  const save = () => {
    const auth = authBloc.state;
    const signedInId = auth instanceof AuthAuthenticated ? auth.auth.user.id : null;
    if (signedInId === null && !(userBloc.state instanceof UserLoaded)) return;
    // Before any user has loaded, the update goes to the signed-in account.
    const userId = user.current.id || signedInId;
    if (!userId) return;
    const handle = (network: Network) => holders[network].text.trim() || null;
    const updated = links.current.copyWith({
      tiktok: handle('tiktok'),
      twitter: handle('twitter'),
      instagram: handle('instagram'),
    });
    userBloc.add(new UserSocialMediaLinksUpdateRequested(userId, updated));
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Social Accounts" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {networks.map((row) => (
          <View key={row.network} style={styles.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              {row.heading}
            </Text>
            <View style={styles.row}>
              <Image
                source={row.icon}
                contentFit="contain"
                accessibilityLabel=""
                style={styles.icon}
              />
              <Text style={styles.prefix}>{row.addressPrefix}</Text>
              <SocialHandleField
                network={row.name}
                controller={holders[row.network]}
                onSubmit={busy ? undefined : save}
              />
            </View>
          </View>
        ))}
        <View style={styles.beforeSave} />
        <SaveButton busy={busy} onSave={save} />
      </ScrollView>
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  content: { padding: 15 },
  section: { marginBottom: 15 },
  // With the last section's 15 below it, 32 in all.
  beforeSave: { height: 17 },
  heading: { ...t.typography.titleSmall, fontWeight: 'bold', color: t.colors.onSurface },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  icon: { width: 20, height: 20, marginRight: 12 },
  prefix: { fontSize: 16, color: t.colors.onSurface, flexShrink: 1 },
}));
