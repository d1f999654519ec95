import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../sandbox/env';

/** The packages a blank app with the same navigation needs, at the versions this project pins. */
const pinned = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

/**
 * Pasted unescaped into the JSX below, as accessible label and as text, so it must hold no quote,
 * brace or angle bracket.
 */
export const BLANK_BUTTON = 'Começar';

const appSource = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Start() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="${BLANK_BUTTON}" onPress={() => {}}>
      <Text>${BLANK_BUTTON}</Text>
    </Pressable>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

async function writeFixture(folder: string): Promise<void> {
  const ours = JSON.parse(await fs.readFile(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // A name missing from this project's `dependencies` maps to undefined, and JSON.stringify then
  // leaves it out of the generated package.json without an error.
  const dependencies = Object.fromEntries(pinned.map((name) => [name, ours.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.js',
      dependencies,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': appSource,
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // The packages are this project's own, reached through a link, so Metro must watch them.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) {
    await fs.writeFile(path.join(folder, name), text);
  }
  // Nothing is installed: the link stands in for an install, so the blank app is built from the
  // very packages this project has on disk.
  await fs.symlink(
    path.join(projectRoot, 'node_modules'),
    path.join(folder, 'node_modules'),
    'dir',
  );
}

function exportPlatform(folder: string, platform: 'web' | 'android'): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  // On Android with its source map, as ours is made: Hermes then writes the bytecode's debug
  // information into the map (as a release build's Gradle task does), not into the bytecode.
  const sourceMaps = platform === 'android' ? ['--source-maps'] : [];
  const child = spawn(process.execPath, [cli, 'export', '--platform', platform, ...sourceMaps], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the blank app's export failed:\n${errors}`)),
    );
  });
}

export interface BlankApp {
  /** Its export. */
  dist: string;
  remove(): Promise<void>;
}

/**
 * A blank Expo app with a native stack of one screen, generated and exported in a temp folder,
 * for the web or for Android.
 */
export async function exportBlankApp(platform: 'web' | 'android' = 'web'): Promise<BlankApp> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'blank-expo-app-'));
  // Deleting the folder removes the node_modules link itself, not the packages it points to, and
  // `force` lets a second call pass when the folder is already gone.
  const remove = () => fs.rm(folder, { recursive: true, force: true });
  try {
    await writeFixture(folder);
    await exportPlatform(folder, platform);
    return { dist: path.join(folder, 'dist'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
