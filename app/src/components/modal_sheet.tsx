import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import { Modal } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useBackLayer } from '@/core/back_layer';
import { SheetBackground } from './sheet_background';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ModalSheetHandle {
  /** Slides the sheet away; `onClosed` follows once it is gone. */
  close(): void;
}

export interface ModalSheetProps {
  children: ReactNode;
  /** The sheet's name for assistive technology, usually its title. */
  label: string;
  /** The sheet has closed, however it was closed. */
  onClosed: () => void;
  ref?: Ref<ModalSheetHandle>;
}

function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close"
    />
  );
}

/**
 * A modal sheet that slides up from the bottom, as tall as its content up to the full screen,
 * closed by a tap outside it, by dragging it down or through `ref.close()`. The area around the
 * content is transparent: the content draws its own panel.
 */
export function ModalSheet({ children, label, onClosed, ref }: ModalSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const close = () => sheet.current?.close();
  useImperativeHandle(ref, () => ({ close }), []);
  useBackLayer(true, close);

  return (
    <Modal
      transparent
      visible
      aria-label={label}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={sheet}
          enableDynamicSizing
          enablePanDownToClose
          // The modal is the dialog readers hear; the sheet itself is no control of its own.
          accessible={null}
          accessibilityRole={null}
          accessibilityLabel={null}
          onClose={onClosed}
          handleComponent={null}
          backdropComponent={SheetBackdrop}
          backgroundComponent={SheetBackground}
          backgroundStyle={styles.clear}
        >
          <BottomSheetView>{children}</BottomSheetView>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  fill: { flex: 1 },
  clear: { backgroundColor: t.colors.transparent },
}));
