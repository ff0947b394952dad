import { StyleSheet, View } from 'react-native';

const logo: { uri: string } = require('../../assets/images/logo.png');

/**
 * The product logo at the given width, keeping its proportions. In the browser a plain picture:
 * react-native-web's Image draws only after loading the file itself, so the page rendered at build
 * time would show no logo until the bundle has run.
 */
export function AppLogo({ width }: { width: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zelvora"
      style={[styles.logo, { width, height: width }]}
    >
      <img src={logo.uri} alt="" width={width} height={width} style={picture} />
    </View>
  );
}

const picture = { width: '100%', height: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({ logo: { alignSelf: 'center' } });
