import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { PostGridType } from '@/data/models/post_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { ProfileSkeleton } from '@/util/profile_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';
import { ProfilePostGrid } from '@/widgets/profile/profile_post_grid';
import { SubscribeDialog, TipDialog } from '@/core/lazy_widgets';
import { CreatorNotFound } from './creator_not_found';
import { CreatorProfileHeader } from './creator_profile_header';
import { canInteract } from './creator_profile_state';
import { useCreatorProfile } from './use_creator_profile';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { themedStyles } from '@/core/theme/themed_styles';

/** What the subscribe dialog is opened with. */
export interface SubscribeDialogRequest {
  creatorId: string;
  viewerId: string;
  creatorUsername: string;
  subscriptionAmount: number | null;
  avatarUrl: string | null;
}

/** What the tip dialog is opened with from a profile: a tip to the creator, on no post. */
export interface CreatorTipDialogRequest {
  creatorId: string;
  viewerId: string;
  creatorUsername: string;
  amount: number;
}

export interface CreatorProfileScreenProps {
  /** May be empty; then only a username can find the creator. */
  creatorId: string;
  /** When given, the profile is looked up by this name instead of by the id. */
  username?: string;
  onOpenSubscribeDialog?: (request: SubscribeDialogRequest) => void;
  onOpenTipDialog?: (request: CreatorTipDialogRequest) => void;
  /** Told the username of the creator shown, once it is loaded. */
  onUsernameKnown?: (username: string) => void;
}

function showSubscribeDialog(request: SubscribeDialogRequest) {
  if (request.subscriptionAmount === null) return;
  void SubscribeDialog.show({
    username: request.creatorUsername,
    creatorId: request.creatorId,
    userId: request.viewerId,
    avatarUrl: request.avatarUrl,
    subscriptionAmount: request.subscriptionAmount,
  });
}

function showTipDialog(request: CreatorTipDialogRequest) {
  void TipDialog.show({
    username: request.creatorUsername,
    receiverId: request.creatorId,
    tipAmount: request.amount,
  });
}

/** Another user's public profile, with follow, subscribe and tip, over the creator's posts. */
export function CreatorProfileScreen({
  creatorId,
  username,
  onOpenSubscribeDialog = showSubscribeDialog,
  onOpenTipDialog = showTipDialog,
  onUsernameKnown,
}: CreatorProfileScreenProps) {
  const { state, postBloc, load, toggleFollow, dismissError } = useCreatorProfile(
    creatorId,
    username,
  );
  const navigation = useAppNavigation();
  const { refreshing, refresh } = usePullRefresh(load);

  const { localCreator: creator, viewerId } = state;
  useEffect(() => {
    if (creator.username !== '') onUsernameKnown?.(creator.username);
  }, [creator.username, onUsernameKnown]);
  const interactive = canInteract(state);

  const openTipDialog = () =>
    onOpenTipDialog({
      creatorId: creator.id,
      viewerId,
      creatorUsername: creator.username,
      amount: creator.tipAmount ?? 1,
    });
  const openSubscribeDialog = () =>
    onOpenSubscribeDialog({
      creatorId: creator.id,
      viewerId,
      creatorUsername: creator.username,
      subscriptionAmount: creator.subscriptionAmount,
      avatarUrl: creator.avatarUrl,
    });

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[AppTheme.colors.primaryControl]}
      tintColor={AppTheme.colors.primaryControl}
    />
  );

  let body;
  if (state.notFound) {
    body = (
      <ScrollView alwaysBounceVertical refreshControl={refreshControl} style={styles.fill}>
        <CreatorNotFound
          username={username}
          message={state.errorMessage}
          onGoBack={navigation.goBack}
        />
      </ScrollView>
    );
  } else if (state.loading || creator.id === '') {
    body = (
      <ScrollView alwaysBounceVertical refreshControl={refreshControl} style={styles.fill}>
        <ProfileSkeleton />
      </ScrollView>
    );
  } else {
    body = (
      <ErrorBannerWrapper errorMessage={state.errorMessage} onRetry={load} onDismiss={dismissError}>
        <ProfilePostGrid
          userId={creator.id}
          kind={PostGridType.creator}
          postBloc={postBloc}
          refreshControl={refreshControl}
          header={
            <CreatorProfileHeader
              creator={creator}
              followersCount={state.followersCount}
              subscribersCount={state.subscribersCount}
              isSubscribed={state.isSubscribed}
              isFollowing={state.isFollowing}
              onSubscribe={
                interactive &&
                creator.subscriptionAmount !== null &&
                !state.isSubscribed &&
                creator.canReceivePayments
                  ? openSubscribeDialog
                  : undefined
              }
              unpayable={interactive && !creator.canReceivePayments}
              onToggleFollow={interactive ? toggleFollow : undefined}
            />
          }
        />
      </ErrorBannerWrapper>
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar
        title={creator.id !== '' ? creator.username : (username ?? 'Creator Profile')}
        actions={
          interactive ? (
            <IconButton
              icon="monetization-on"
              accessibilityLabel="Send a tip"
              color={AppTheme.colors.primary}
              onPress={creator.id === '' || creator.canReceivePayments ? openTipDialog : undefined}
            />
          ) : undefined
        }
      />
      {body}
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  fill: { flex: 1 },
}));
