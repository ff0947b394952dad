/* eslint-disable @typescript-eslint/no-require-imports -- the library's own test double */
import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Stands in for @gorhom/bottom-sheet under Jest, where its layout-driven animations never run:
 * the library's test double, plus a sheet that is drawn open with its handle and footer and
 * reports `close` at once. Use with
 * `jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('<path>/fake_bottom_sheet'))`.
 */
const library = require('@gorhom/bottom-sheet/mock') as Record<string, unknown>;

const still = { value: 0, get: () => 0, set: () => {} };

interface FakeSheetProps {
  children?: ReactNode;
  handleComponent?: ComponentType<Record<string, unknown>> | null;
  footerComponent?: ComponentType<Record<string, unknown>>;
  onClose?: () => void;
}

class FakeBottomSheet extends Component<FakeSheetProps> {
  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}

  close() {
    this.props.onClose?.();
  }

  forceClose() {
    this.props.onClose?.();
  }

  render() {
    const { children, handleComponent: Handle, footerComponent: Footer } = this.props;
    return (
      <View>
        {Handle && <Handle animatedIndex={still} animatedPosition={still} />}
        {children}
        {Footer && <Footer animatedFooterPosition={still} />}
      </View>
    );
  }
}

function FakeFooter({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

export default FakeBottomSheet;
export const BottomSheetFooter = FakeFooter;
export const {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetView,
  useBottomSheet,
} = library;
