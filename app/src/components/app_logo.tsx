import { Image, StyleSheet } from 'react-native';

const logo = require('../../assets/images/logo.png');

/** The product logo at the given width, keeping its proportions. */
export function AppLogo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Zelvora"
      resizeMode="contain"
      style={[styles.logo, { width, height: width }]}
    />
  );
}

const styles = StyleSheet.create({ logo: { alignSelf: 'center' } });
