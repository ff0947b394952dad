import asyncHooks from 'node:async_hooks';
import { ServerContainer } from '@react-navigation/native';
import {
  getServerResourceDescriptors,
  registerStaticFont,
  withServerContext,
} from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { MaterialIcons } from './components/icons/icon_sets';
import type { ColorScheme } from './core/theme/color_scheme';
import { MyApp, type MyAppProps } from './main';

// The sign-in page rendered at build time: app/scripts/prerender_web.mjs bundles this file for the
// web, runs it in Node and writes what `renderSignInPage` returns into the exported index.html,
// where platform/app_start.web.ts hydrates it.

export interface PrerenderedSignIn {
  light: string;
  dark: string;
  /** react-native-web's style element with the rules of both, and the icon font's face. */
  styles: string;
}

function SignInPage(props: MyAppProps) {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <MyApp {...props} />
    </ServerContainer>
  );
}

/** The server side of react-native-web's AppRegistry, which React Native's types leave out. */
interface ServerAppRegistry {
  getApplication(
    appKey: string,
    parameters: { initialProps?: MyAppProps },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}

const registry = AppRegistry as unknown as ServerAppRegistry;

// expo-font keeps the fonts of a server render in node:async_hooks' AsyncLocalStorage; a web bundle
// holds an empty module for it, so the script running this bundle hands over Node's own.
(asyncHooks as { AsyncLocalStorage?: unknown }).AsyncLocalStorage = (
  globalThis as { AsyncLocalStorage?: unknown }
).AsyncLocalStorage;

AppRegistry.registerComponent('signIn', () => SignInPage);

function render(colorScheme: ColorScheme): string {
  const { element } = registry.getApplication('signIn', {
    initialProps: { colorScheme, signedOutAtStart: true },
  });
  return renderToString(element);
}

/**
 * The icon font's face goes into the page as the style element expo-font looks for in the
 * browser, so that the icons count as loaded there as here and the glyphs are in the markup. It
 * is not preloaded: the browser fetches it only for the glyphs on the page, after the text.
 */
function fontFaces(): string {
  return getServerResourceDescriptors()
    .map((resource) =>
      resource.type === 'style' ? `<style id="${resource.id}">${resource.css}</style>` : '',
    )
    .join('');
}

(globalThis as { renderSignInPage?: () => PrerenderedSignIn }).renderSignInPage = () =>
  withServerContext(() => {
    for (const [family, source] of Object.entries(MaterialIcons.font)) {
      registerStaticFont(family, source);
    }
    const light = render('light');
    const dark = render('dark');
    const { getStyleElement } = registry.getApplication('signIn', {});
    return { light, dark, styles: renderToString(getStyleElement()) + fontFaces() };
  });
