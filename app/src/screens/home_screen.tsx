import { Ionicons, MaterialCommunityIcons } from '@/components/icons/icon_sets';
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

/**
 * The signed-in user's main screen: five pages under a bottom bar. Only the selected page is
 * mounted, so a page left and come back to starts afresh.
 */
export function HomeScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const [user, setUser] = useState(User.empty);
  const [selected, setSelected] = useState(0);
  const [pages, setPages] = useState<ReadonlyMap<number, ReactElement>>(
    () => new Map([[0, createPage(0)]]),
  );

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);
  useResumedPayments();

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded || state instanceof UserUpdateSuccess) setUser(state.user);
  });

  const select = (index: number) => {
    setSelected(index);
    setPages((cache) => (cache.has(index) ? cache : new Map(cache).set(index, createPage(index))));
  };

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
