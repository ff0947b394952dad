import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const CONNECTIVITY_TEXT =
  "Please make sure you're connected to the internet and try refreshing the page.";

function opacityAround(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { opacity } = StyleSheet.flatten(at.props.style) ?? {};
    if (opacity !== undefined) return opacity;
  }
  return undefined;
}

/** The connectivity banner once its slide-in has finished. */
export async function findBannerShown(): Promise<ReactTestInstance> {
  const banner = await screen.findByText(CONNECTIVITY_TEXT);
  await waitFor(() => expect(opacityAround(screen.getByText(CONNECTIVITY_TEXT))).toBe(1));
  return banner;
}
