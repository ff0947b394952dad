import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useAppNavigation,
  type AppStackParamList,
  type POST_DETAIL_SCREEN,
} from '../../core/app_navigation';
import { PostDetailScreen } from './post_detail_screen';

type Props = NativeStackScreenProps<AppStackParamList, typeof POST_DETAIL_SCREEN>;

/** The post detail screen as a page of its own, pushed from a grid or a notification. */
export function PostDetailRoute({ route }: Props) {
  const navigation = useAppNavigation();
  return (
    <PostDetailScreen
      post={route.params.post}
      onClose={navigation.goBack}
      onDeleted={navigation.goBack}
    />
  );
}
