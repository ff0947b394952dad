import { Text } from 'react-native';
import { openWebPage } from '@/platform/web_page';
import { AppToast } from '@/util/app_toast';
import { themedStyles } from '@/core/theme/themed_styles';

/** A tappable run of text inside a paragraph that opens a web page. */
export function InlineLink({ text, url }: { text: string; url: string }) {
  const open = async () => {
    if (!(await openWebPage(url))) AppToast.showError('Could not open the page');
  };
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={text.trim()}
      onPress={() => void open()}
      style={styles.link}
    >
      {text}
    </Text>
  );
}

const styles = themedStyles((t) => ({
  link: { fontWeight: '700', color: t.colors.primaryText },
}));
