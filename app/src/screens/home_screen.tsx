import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { UserLoaded, UserUpdateSuccess, type UserState } from '@/blocs/user/user_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { User } from '@/data/models/user_model';
import { BottomBarAvatar } from '@/components/bottom_bar_avatar';
import { BottomBarItem } from '@/components/bottom_bar_item';
import { CustomBottomBar } from '@/components/custom_bottombar';
import { useResumedPayments } from '@/widgets/payments/use_resumed_payments';
import { FeedScreen } from './feed/feed_screen';
import { NewPostScreen, ProfileScreen, SearchScreen, VideoScreen } from '../core/lazy_screens';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';
import { HOME_TABS, type AppStackParamList, type HomeArgs } from '@/core/app_navigation';
import { useBackLayer } from '@/core/back_layer';

const iconSize = 28;

function createPage(index: number): ReactElement {
  switch (index) {
    case 0:
      return <FeedScreen />;
    case 1:
      return <SearchScreen />;
    case 2:
      return <NewPostScreen />;
    case 3:
      return <VideoScreen />;
    default:
      return <ProfileScreen />;
  }
}

/** The page a route's `tab` names; the feed for none or an unknown one. */
function pageOf(params: unknown): number {
  const tab = (params as HomeArgs | undefined)?.tab;
  return tab === undefined ? 0 : HOME_TABS.indexOf(tab) + 1;
}

/**
 * The signed-in user's main screen: five pages under a bottom bar. Only the selected page is
 * mounted, so a page left and come back to starts afresh.
 *
 * The selected page is the route's `tab`, so the address names it and a reload keeps it. A page
 * other than the feed is a step of the history over the feed: Back returns to the feed, and a
 * switch between the other pages replaces that step.
 */
export function HomeScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList, '/home'>>();
  const [user, setUser] = useState(User.empty);
  const selected = pageOf(useRoute().params);
  const [pages, setPages] = useState<ReadonlyMap<number, ReactElement>>(
    () => new Map([[selected, createPage(selected)]]),
  );
  if (!pages.has(selected)) setPages(new Map(pages).set(selected, createPage(selected)));
  useBackLayer(selected !== 0, () => navigation.setParams({ tab: undefined }));

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);
  useResumedPayments();

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded || state instanceof UserUpdateSuccess) setUser(state.user);
  });

  const select = (index: number) =>
    navigation.setParams({ tab: index === 0 ? undefined : HOME_TABS[index - 1] });

  const iconItem = (
    index: number,
    label: string,
    icon: (isSelected: boolean, color: string) => ReactElement,
  ) => {
    const isSelected = selected === index;
    return (
      <BottomBarItem label={label} selected={isSelected} onPress={() => select(index)}>
        {icon(isSelected, isSelected ? AppTheme.colors.textStrong : AppTheme.colors.textEmphasis)}
      </BottomBarItem>
    );
  };

  return (
    <View style={styles.screen}>
      <View key={selected} style={styles.page}>
        {pages.get(selected)}
      </View>
      <CustomBottomBar
        items={[
          iconItem(0, 'Home', (on, color) => (
            <MaterialCommunityIcons
              name={on ? 'home' : 'home-outline'}
              size={iconSize}
              color={color}
            />
          )),
          iconItem(1, 'Search', (on, color) => (
            <Ionicons name={on ? 'search-sharp' : 'search'} size={iconSize} color={color} />
          )),
          iconItem(2, 'New Post', (on, color) => (
            <MaterialCommunityIcons
              name={on ? 'plus-box' : 'plus-box-outline'}
              size={iconSize}
              color={color}
            />
          )),
          iconItem(3, 'Videos', (on, color) => (
            <MaterialCommunityIcons
              name={on ? 'play-box-multiple' : 'play-box-multiple-outline'}
              size={iconSize}
              color={color}
            />
          )),
          <BottomBarItem
            key="profile"
            label="Profile"
            selected={selected === 4}
            onPress={() => select(4)}
          >
            <BottomBarAvatar user={user} selected={selected === 4} />
          </BottomBarItem>,
        ]}
      />
    </View>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  page: { flex: 1 },
}));
