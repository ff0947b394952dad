import { useEffect, useRef, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostCreateRequested } from '@/blocs/post/post_event';
import { PostCreated, PostCreating, PostFailure, type PostState } from '@/blocs/post/post_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { UserLoaded, UserUpdateSuccess, type UserState } from '@/blocs/user/user_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { SESSION_ENDED_MESSAGE, SessionWatch } from '@/core/config/session_watch';
import { User } from '@/data/models/user_model';
import { readDecimal } from '@/helpers/decimal_text';
import type { PickedFile } from '@/helpers/helpers';
import { pickedFileProblem, type PickedFileProblem } from '@/helpers/picked_file_check';
import { pickedFileName } from '@/helpers/picked_file_name';
import { pickGalleryImages, pickGalleryVideo, releasePickedFile } from '@/platform/gallery_picker';
import { AppToast } from '@/util/app_toast';
import { useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import { usePickedMedia } from './use_picked_media';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 300 * 1024 * 1024;

const names = (files: readonly PickedFile[]) => files.map(pickedFileName).join(', ');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user as the auth state knows it, until the user state container answers. */
function signedInUser(state: unknown): User {
  return state instanceof AuthAuthenticated ? state.auth.user : User.empty;
}

/**
 * The new post being composed: its texts, lock flag and media, the upload this screen started
 * and what the post and user state containers report about it. The upload goes through a post
 * container of the screen's own, so its progress and outcome reach this screen only; the feed and
 * the profile grid load their lists afresh whenever their tab opens.
 */
export function useNewPostComposer() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const postBloc = useOwnBloc(PostBloc);
  const session = useBloc(SessionWatch);
  const caption = useTextController();
  const tip = useTextController();
  const form = useFormController();
  const media = usePickedMedia();
  const [user, setUser] = useState(() => signedInUser(authBloc.state));
  const [locked, setLockedFlag] = useState(() => user.subscriptionAmount !== null);
  /** The upload's progress while this screen's post is being sent, else null. */
  const [progress, setProgress] = useState<number | null>(null);
  const lockTouched = useRef(false);
  const sending = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) {
      userBloc.add(new UserLoadRequested(auth.auth.user.id));
    } else {
      AppToast.showError('You must be logged in to create a post');
    }
  }, [authBloc, userBloc]);

  useBlocListener(userBloc, (state: UserState) => {
    if (!(state instanceof UserLoaded || state instanceof UserUpdateSuccess)) return;
    setUser(state.user);
    // A later reload must not flip a switch the user has set.
    if (!lockTouched.current) setLockedFlag(state.user.subscriptionAmount !== null);
  });

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof PostCreating) {
      setProgress(state.progress);
    } else if (state instanceof PostCreated) {
      sending.current = false;
      setProgress(null);
      caption.setText('');
      tip.setText('');
      media.clear();
      AppToast.showSuccess('Post created successfully!');
    } else if (state instanceof PostFailure) {
      sending.current = false;
      setProgress(null);
      // The draft stays: once signed in again it can be sent as it is.
      AppToast.showError(
        session.state.ended ? SESSION_ENDED_MESSAGE : 'Something went wrong. Try again',
      );
    }
  });

  /** Runs one gallery pick at a time; the picker opens within the tap, as browsers require. */
  const pick = (run: () => Promise<void>, failurePrefix: string) => {
    if (picking.current || sending.current) return;
    picking.current = true;
    run()
      .catch((error: unknown) => AppToast.showError(`${failurePrefix}${errorText(error)}`))
      .finally(() => {
        picking.current = false;
      });
  };

  const addImages = () =>
    pick(async () => {
      const picked = await pickGalleryImages();
      const problems = await Promise.all(
        picked.map((file) => pickedFileProblem(file, 'image', MAX_IMAGE_BYTES)),
      );
      const refused = (problem: PickedFileProblem) =>
        picked.filter((_, index) => problems[index] === problem);
      const tooLarge = refused('tooLarge');
      const unusable = refused('unusable');
      [...tooLarge, ...unusable].forEach((file) => releasePickedFile(file));
      const refusals = [
        tooLarge.length > 0 &&
          `The following files exceed 10 MB and were not added: ${names(tooLarge)}`,
        unusable.length > 0 &&
          `The following files are empty or not pictures and were not added: ${names(unusable)}`,
      ].filter((text) => text !== false);
      if (refusals.length > 0) AppToast.showError(refusals.join('\n'));
      const accepted = picked.filter((_, index) => problems[index] === null);
      if (accepted.length > 0) media.appendImages(accepted);
    }, 'Error picking images: ');

  const addVideo = () =>
    pick(async () => {
      const picked = await pickGalleryVideo();
      if (!picked) return;
      const problem = await pickedFileProblem(picked, 'video', MAX_VIDEO_BYTES);
      if (problem === null) {
        media.setVideo(picked);
        return;
      }
      releasePickedFile(picked);
      AppToast.showError(
        problem === 'tooLarge'
          ? 'Video exceeds the maximum file size of 300 MB'
          : `${pickedFileName(picked)} is empty or not a video`,
      );
    }, 'Error picking video: ');

  const setLocked = (value: boolean) => {
    lockTouched.current = true;
    setLockedFlag(value);
  };

  const submit = () => {
    if (sending.current || !form.validate()) return;
    const isVideo = media.mediaType === 'video';
    if (!isVideo && media.images.length === 0) {
      AppToast.showError('Please select at least one image');
      return;
    }
    if (isVideo && !media.video) {
      AppToast.showError('Please select a video');
      return;
    }
    const text = caption.text.trim();
    sending.current = true;
    setProgress(0);
    postBloc.add(
      new PostCreateRequested({
        userId: user.id,
        caption: text === '' ? null : text,
        images: isVideo ? null : media.images,
        video: isVideo ? media.video : null,
        tipAmount: readDecimal(tip.text) ?? user.tipAmount,
        isLocked: locked,
        isVideo,
      }),
    );
  };

  return {
    user,
    caption,
    tip,
    form,
    locked,
    setLocked,
    media,
    uploading: progress !== null,
    progress: progress ?? 0,
    addImages,
    addVideo,
    submit,
  };
}
