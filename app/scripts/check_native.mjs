// Checks the native builds without a phone: the iOS and Android bundles export, and the native
// projects that `expo prebuild` generates for a development and a production build declare the
// link queries, permissions and settings they should, and nothing more, with their icons and
// launch screens in place.
// Run from app/: node scripts/check_native.mjs
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const appDir = resolve(import.meta.dirname, '..');
const require = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

const appJson = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'plugins',
  'assets',
];
const ANDROID = 'http://schemas.android.com/apk/res/android';

const BUILDS = {
  development: { env: {}, http: true },
  production: { env: { ZELVORA_SERVER_URL: 'https://zelvora.example' }, http: false },
};
const PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const PHOTOS =
  'Zelvora opens your photo library so that you can choose the pictures and videos you post and your profile picture.';

const problems = [];
const expectEqual = (what, actual, expected) => {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    problems.push(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
};

function run(args, cwd, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`expo ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Every package the app depends on, directly or not, with the folder it lives in. */
function dependencyDirs() {
  const dirs = new Map();
  const visit = (name, from) => {
    if (dirs.has(name)) return;
    let manifest;
    try {
      manifest = createRequire(join(from, 'package.json')).resolve(`${name}/package.json`);
    } catch {
      return; // optional or platform-specific packages that are not installed
    }
    const dir = dirname(manifest);
    dirs.set(name, dir);
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep, dir);
  };
  const app = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  for (const name of Object.keys(app.dependencies)) visit(name, appDir);
  return dirs;
}

/** The permissions of the release APK: the app's manifest merged with its libraries' manifests. */
async function mergedPermissions(appManifest) {
  const declared = new Set();
  const removed = new Set();
  const read = (manifest) => {
    for (const entry of manifest.manifest['uses-permission'] ?? []) {
      const name = entry.$['android:name'];
      if (entry.$['tools:node'] === 'remove') removed.add(name);
      else declared.add(name);
    }
  };
  read(appManifest);
  for (const dir of dependencyDirs().values()) {
    const path = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) read(await AndroidConfig.Manifest.readAndroidManifestAsync(path));
  }
  return [...declared].filter((name) => !removed.has(name)).sort();
}

async function checkAndroid(root, variant, build) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  if (manifest.manifest.$['xmlns:android'] !== ANDROID)
    problems.push('android: manifest namespace');
  const schemes = (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((intent) => intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW')
    .map((intent) => intent.data?.[0]?.$['android:scheme'])
    .sort();
  expectEqual(
    `${variant} android <queries> schemes`,
    schemes,
    build.http ? ['http', 'https', 'solana', 'solflare'] : ['https', 'solana', 'solflare'],
  );
  expectEqual(`${variant} android permissions`, await mergedPermissions(manifest), PERMISSIONS);
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  expectEqual(
    `${variant} android versionCode`,
    Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    appJson.android.versionCode,
  );
}

/**
 * The Info.plist a Release build ships: expo-dev-launcher adds a build phase that strips its own
 * local network keys from every configuration but Debug.
 */
function releaseInfo(info, project) {
  if (!project.includes('[Expo Dev Launcher] Strip Local Network Keys for Release')) return info;
  const stripped = { ...info };
  const services = (info.NSBonjourServices ?? []).filter((s) => !s.includes('_expo._tcp'));
  if (services.length > 0) stripped.NSBonjourServices = services;
  else delete stripped.NSBonjourServices;
  if (info.NSLocalNetworkUsageDescription?.includes('Expo Dev Launcher')) {
    delete stripped.NSLocalNetworkUsageDescription;
  }
  return stripped;
}

function checkIos(root, variant, build) {
  const generated = plist.parse(readFileSync(join(root, 'ios', 'Zelvora', 'Info.plist'), 'utf8'));
  const project = readFileSync(join(root, 'ios', 'Zelvora.xcodeproj', 'project.pbxproj'), 'utf8');
  // A development build is a Debug build; the others are Release builds.
  const info = build.http ? generated : releaseInfo(generated, project);
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  expectEqual(
    `${variant} ios usage descriptions`,
    usage.sort(),
    build.http
      ? ['NSLocalNetworkUsageDescription', 'NSPhotoLibraryUsageDescription']
      : ['NSPhotoLibraryUsageDescription'],
  );
  expectEqual(`${variant} ios photo library reason`, info.NSPhotoLibraryUsageDescription, PHOTOS);
  expectEqual(`${variant} ios queried schemes`, info.LSApplicationQueriesSchemes, [
    'solana',
    'solflare',
  ]);
  expectEqual(
    `${variant} ios transport security`,
    info.NSAppTransportSecurity,
    build.http
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false },
  );
  expectEqual(`${variant} ios non-exempt encryption`, info.ITSAppUsesNonExemptEncryption, false);
  expectEqual(`${variant} ios build number`, info.CFBundleVersion, appJson.ios.buildNumber);
}

const readIfThere = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** Width, height and PNG colour type (2: RGB, 6: RGBA) of a PNG file, or none. */
function pngHeader(path) {
  if (!existsSync(path)) return null;
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The launcher icons and the launch screens that the generated projects use exist. */
function checkBranding(root, variant) {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const adaptive = readIfThere(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  for (const layer of ['background', 'foreground', 'monochrome']) {
    const drawable = new RegExp(`<${layer} android:drawable="@mipmap/(\\w+)"`).exec(adaptive)?.[1];
    if (!drawable || !existsSync(join(res, 'mipmap-xxxhdpi', `${drawable}.webp`))) {
      problems.push(`${variant} android: the adaptive icon has no ${layer} layer`);
    }
  }
  const styles = readIfThere(join(res, 'values', 'styles.xml'));
  const splashIcon = /windowSplashScreenAnimatedIcon">@drawable\/(\w+)</.exec(styles)?.[1];
  if (!splashIcon || !existsSync(join(res, 'drawable-xxxhdpi', `${splashIcon}.png`))) {
    problems.push(`${variant} android: the splash screen has no image`);
  }
  const assets = join(root, 'ios', 'Zelvora', 'Images.xcassets');
  // Prebuild flattens a transparent icon onto white; the source must fill its square itself.
  expectEqual(
    `${variant} app icon source (1024 px, no alpha channel)`,
    pngHeader(join(root, appJson.icon)),
    { width: 1024, height: 1024, colourType: 2 },
  );
  expectEqual(
    `${variant} ios app icon (1024 px, no alpha channel)`,
    pngHeader(join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
    { width: 1024, height: 1024, colourType: 2 },
  );
  const storyboard = readIfThere(join(root, 'ios', 'Zelvora', 'SplashScreen.storyboard'));
  const images = [...storyboard.matchAll(/<imageView [^>]*image="([^"]+)"/g)].map((m) => m[1]);
  if (images.length === 0) problems.push(`${variant} ios: the launch screen shows no image`);
  for (const image of images) {
    if (!existsSync(join(assets, `${image}.imageset`, 'image@3x.png'))) {
      problems.push(`${variant} ios: the launch screen's image ${image} is missing`);
    }
  }
}

/** Generates the native projects for one build in a copy of the app, and checks them. */
async function checkPrebuild(variant, build, work) {
  const root = join(work, variant);
  for (const file of PROJECT_FILES)
    cpSync(join(appDir, file), join(root, file), { recursive: true });
  symlinkSync(resolve(appDir, '..', 'node_modules'), join(root, 'node_modules'), 'dir');
  await run(['prebuild', '--no-install', '--platform', 'all'], root, {
    APP_VARIANT: variant,
    ...build.env,
  });
  await checkAndroid(root, variant, build);
  checkIos(root, variant, build);
  checkBranding(root, variant);
}

async function checkExport(work) {
  const out = join(work, 'export');
  await run(['export', '--platform', 'ios', '--platform', 'android', '--output-dir', out], appDir);
  const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  for (const platform of ['ios', 'android']) {
    const bundle = fileMetadata[platform]?.bundle;
    if (!bundle || !existsSync(join(out, bundle))) problems.push(`${platform}: no exported bundle`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'zelvora-native-'));
const started = Date.now();
try {
  await Promise.all([
    checkExport(work),
    ...Object.entries(BUILDS).map(([variant, build]) => checkPrebuild(variant, build, work)),
  ]);
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
const seconds = Math.round((Date.now() - started) / 1000);
if (problems.length > 0) {
  console.error(`Native check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Native check passed (${seconds} s): iOS and Android bundles export; development and ` +
    'production native projects declare only the intended queries, permissions and settings, ' +
    'with their icons and launch screens.',
);
