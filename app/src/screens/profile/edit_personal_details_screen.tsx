import { useCallback, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { UserUpdateRequested } from '@/blocs/user/user_event';
import { imageUrl } from '@/core/config/settings';
import type { User } from '@/data/models/user_model';
import { fileLength } from '@/helpers/file_length';
import { pickedFileName } from '@/helpers/picked_file_name';
import { pickedFileProblem } from '@/helpers/picked_file_check';
import { pickGalleryImage, releasePickedFile } from '@/platform/gallery_picker';
import { AppToast } from '@/util/app_toast';
import { EditProfileSkeleton } from '@/util/edit_profile_skeleton';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { CustomAppBar } from '@/components/custom_appbar';
import { CustomTextField } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import { validateUsername } from '@/screens/auth/auth_validators';
import { EditLoadErrorView } from './edit_load_error_view';
import { SaveButton } from './save_button';
import { ProfilePictureEditor } from './profile_picture_editor';
import { validateDisplayName } from './profile_validators';
import { usePickedPicture } from './use_picked_picture';
import { useProfileEditor } from './use_profile_editor';
import { themedStyles } from '@/core/theme/themed_styles';

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Picture, display name, username and "What i do" of the signed-in user. */
export function EditPersonalDetailsScreen() {
  const displayName = useTextController();
  const username = useTextController();
  const bio = useTextController();
  const form = useFormController();
  const [picture, setPicture] = usePickedPicture();
  const picking = useRef(false);

  const { setText: setDisplayName } = displayName;
  const { setText: setUsername } = username;
  const { setText: setBio } = bio;
  const fill = useCallback(
    (user: User) => {
      setDisplayName(user.displayName);
      setUsername(user.username);
      setBio(user.bio ?? '');
    },
    [setBio, setDisplayName, setUsername],
  );

  const editor = useProfileEditor({
    onLoaded: fill,
    successMessage: 'Profile updated successfully!',
    failureMessage: 'Failed to update profile',
  });

  const pickPicture = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickGalleryImage();
      if (!picked) return;
      const problem = await pickedFileProblem(picked, 'image', MAX_PICTURE_BYTES);
      const size = problem === null ? await fileLength(picked) : null;
      if (size === null) {
        releasePickedFile(picked);
        AppToast.showError(
          problem === 'unusable'
            ? `${pickedFileName(picked)} is empty or not a picture`
            : 'Image exceeds the maximum file size of 10 MB',
        );
        return;
      }
      setPicture({ uri: picked.uri, size, ...(picked.file ? { file: picked.file } : {}) });
    } finally {
      picking.current = false;
    }
  };

  const save = () =>
    editor.save((user) => {
      if (!form.validate()) return null;
      const about = bio.text.trim();
      const updated = user.copyWith({
        displayName: displayName.text.trim(),
        username: username.text.trim(),
        bio: about === '' ? null : about,
      });
      return new UserUpdateRequested(updated, picture);
    });

  // The keyboard's return key saves too, unless a save is under way.
  const submit = editor.busy ? undefined : save;

  let body;
  if (editor.body === 'skeleton') {
    body = <EditProfileSkeleton />;
  } else if (editor.body === 'error') {
    body = <EditLoadErrorView heading="Failed to load profile" onReload={editor.load} />;
  } else {
    body = (
      <ErrorBannerWrapper
        errorMessage={editor.errorMessage}
        onRetry={editor.load}
        onDismiss={editor.dismissError}
      >
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Form controller={form}>
            <ProfilePictureEditor
              imageUri={picture?.uri ?? imageUrl(editor.user.avatarUrl)}
              onPick={() => void pickPicture()}
            />
            <View style={styles.gap24} />
            <CustomTextField
              label="Display Name"
              hint="What should we call you?"
              controller={displayName}
              validator={validateDisplayName}
              maxLength={30}
              showCounter
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <View style={styles.gap15} />
            <CustomTextField
              label="Preferred Username"
              hint="Choose a username"
              controller={username}
              validator={validateUsername}
              maxLength={25}
              showCounter
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <View style={styles.gap15} />
            <CustomTextField
              label="What i do"
              hint="Tell us what you do"
              controller={bio}
              maxLines={3}
              maxLength={250}
              showCounter
            />
            <View style={styles.gap32} />
            <SaveButton busy={editor.busy} onSave={save} />
          </Form>
        </ScrollView>
      </ErrorBannerWrapper>
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Edit Profile" />
      {body}
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  form: { padding: 15 },
  gap15: { height: 15 },
  gap24: { height: 24 },
  gap32: { height: 32 },
}));
