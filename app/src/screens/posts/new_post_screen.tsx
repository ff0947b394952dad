import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';
import type { UploadFile } from '@/platform/http_types';
import { decimalText } from '@/helpers/decimal_text';
import { AddMediaButton } from '@/widgets/post/add_media_button';
import { CustomTextField } from '@/components/custom_textfield';
import { Form } from '@/components/form';
import { validateTipAmount } from '@/screens/profile/profile_validators';
import { EmptyMediaPlaceholder } from '@/widgets/post/empty_media_placeholder';
import { MediaTypeButton } from '@/widgets/post/media_type_button';
import { IMAGE_GAP, IMAGES_PER_ROW, SelectedImageRow } from '@/widgets/post/selected_image_row';
import { SelectedVideoPreview } from '@/widgets/post/selected_video_preview';
import { UploadProgress } from '@/widgets/post/upload_progress';
import { LockSwitchField } from './lock_switch_field';
import { NewPostAppBar } from './new_post_app_bar';
import { useNewPostComposer } from './use_new_post_composer';
import { useRevealListEnd } from './use_reveal_list_end';
import { themedStyles } from '@/core/theme/themed_styles';

interface ImageRow {
  firstIndex: number;
  images: readonly UploadFile[];
}

function imageRows(images: readonly UploadFile[]): ImageRow[] {
  const rows: ImageRow[] = [];
  for (let i = 0; i < images.length; i += IMAGES_PER_ROW) {
    rows.push({ firstIndex: i, images: images.slice(i, i + IMAGES_PER_ROW) });
  }
  return rows;
}

/** The composer of a new post: caption, tip, lock, and pictures or one video, then the upload. */
export function NewPostScreen() {
  const composer = useNewPostComposer();
  const { media, uploading, user } = composer;
  const isVideo = media.mediaType === 'video';
  const idle = (action: () => void) => (uploading ? undefined : action);

  const rows = useMemo(() => (isVideo ? [] : imageRows(media.images)), [isVideo, media.images]);
  const { removeImage } = media;
  const onRemoveImage = uploading ? undefined : removeImage;
  const renderRow: ListRenderItem<ImageRow> = useCallback(
    ({ item }) => (
      <SelectedImageRow
        images={item.images}
        firstIndex={item.firstIndex}
        onRemove={onRemoveImage}
      />
    ),
    [onRemoveImage],
  );

  // Newly picked media is brought into sight.
  const { ref: listRef, listProps } = useRevealListEnd<ImageRow>(media.additions);

  const form = (
    <Form controller={composer.form}>
      <View style={[styles.form, uploading && styles.inert]}>
        <CustomTextField
          label="Caption (optional)"
          hint="Write a caption..."
          controller={composer.caption}
          maxLines={3}
          maxLength={500}
          showCounter
          readOnly={uploading}
        />
        <View style={styles.columns}>
          <View style={styles.column}>
            <CustomTextField
              label="TIP (optional)"
              hint={user.tipAmount === null ? '0.00' : decimalText(user.tipAmount)}
              controller={composer.tip}
              validator={validateTipAmount}
              keyboardType="decimal-pad"
              maxLength={6}
              readOnly={uploading}
            />
          </View>
          <View style={styles.column}>
            <LockSwitchField
              locked={composer.locked}
              onChange={uploading ? undefined : composer.setLocked}
            />
          </View>
        </View>
        <View>
          <Text style={styles.label}>Media Type</Text>
          <View style={styles.mediaTypes}>
            <MediaTypeButton
              icon="image"
              label="Images"
              selected={!isVideo}
              onPress={idle(() => media.selectType('image'))}
            />
            <MediaTypeButton
              icon="videocam"
              label="Video"
              selected={isVideo}
              onPress={idle(() => media.selectType('video'))}
            />
          </View>
        </View>
        <View style={styles.sectionHeader}>
          <Text style={styles.label}>{isVideo ? 'Selected Video' : 'Selected Images'}</Text>
          {!isVideo && (
            <AddMediaButton
              icon="add-photo-alternate"
              label="Add Photos"
              onPress={idle(composer.addImages)}
            />
          )}
          {isVideo && !media.video && (
            <AddMediaButton
              icon="video-collection"
              label="Add Video"
              onPress={idle(composer.addVideo)}
            />
          )}
        </View>
      </View>
    </Form>
  );

  let emptyList;
  if (!isVideo) {
    emptyList = (
      <EmptyMediaPlaceholder
        icon="image"
        title="No images selected"
        onPress={idle(composer.addImages)}
      />
    );
  } else if (!media.video) {
    emptyList = (
      <EmptyMediaPlaceholder
        icon="videocam"
        title="No video selected"
        onPress={idle(composer.addVideo)}
      />
    );
  } else {
    emptyList = (
      <View style={uploading && styles.inert}>
        <SelectedVideoPreview video={media.video} onRemove={idle(media.removeVideo)} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <NewPostAppBar uploading={uploading} onSubmit={composer.submit} />
      {uploading && (
        <View style={styles.progress}>
          <UploadProgress progress={composer.progress} />
        </View>
      )}
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => String(row.firstIndex)}
        renderItem={renderRow}
        ListHeaderComponent={form}
        ListEmptyComponent={emptyList}
        ItemSeparatorComponent={RowGap}
        keyboardShouldPersistTaps="handled"
        {...listProps}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  progress: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: t.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  form: { gap: 20, paddingBottom: 12 },
  inert: { pointerEvents: 'none' },
  columns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  label: {
    ...t.typography.titleSmall,
    fontWeight: '500',
    color: t.colors.onSurface,
  },
  mediaTypes: { flexDirection: 'row', gap: 12, marginTop: 8 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  rowGap: { height: IMAGE_GAP },
}));
