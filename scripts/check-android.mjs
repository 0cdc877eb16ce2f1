// Checks the committed Android project against the app: `cap sync android` (run on Node 22, as
// the Capacitor CLI needs) must leave it unchanged, and the manifest together with the plugins'
// own manifests must declare exactly the permissions the app's plugins need.
// Needs the built app (app/dist). `--no-sync` checks the permissions only.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const appDir = 'app';
const androidDir = path.join(appDir, 'android');
const manifestPath = path.join(androidDir, 'app/src/main/AndroidManifest.xml');

/**
 * What each native plugin needs on the phone. A plugin added to the app must be listed here
 * with its permissions (its README says which), so that the manifest is reviewed with it.
 */
export const PLUGIN_PERMISSIONS = {
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor-firebase/messaging': ['POST_NOTIFICATIONS'],
  '@capacitor/app': [],
  '@capacitor/camera': ['CAMERA'],
  '@capacitor/filesystem': ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  '@capacitor/file-transfer': ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  '@capacitor/geolocation': ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  '@capacitor/local-notifications': ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'],
  '@capacitor/network': ['ACCESS_NETWORK_STATE'],
  '@capacitor/preferences': [],
  '@capacitor/screen-orientation': [],
  '@capacitor/share': [],
  '@capacitor/toast': [],
  '@capgo/capacitor-printer': [],
};
/** Needed by the web view itself, whatever the plugins. */
const BASE_PERMISSIONS = ['INTERNET'];

function fail(message) {
  console.error(`Android project check failed: ${message}`);
  process.exit(1);
}

/** Permission names (without the android.permission. prefix) a manifest declares. */
export function declaredPermissions(manifestXml) {
  return [...manifestXml.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map(
    (match) => match[1],
  );
}

/** The native plugins among the app's dependencies: packages that carry an android/ folder. */
function nativePlugins() {
  const { dependencies } = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter(
    (name) => name !== '@capacitor/android' && existsSync(path.join('node_modules', name, 'android')),
  );
}

function checkPermissions() {
  const plugins = nativePlugins();
  const unlisted = plugins.filter((name) => !(name in PLUGIN_PERMISSIONS));
  if (unlisted.length) fail(`list the permissions of ${unlisted.join(', ')} in scripts/check-android.mjs`);
  const needed = new Set([...BASE_PERMISSIONS, ...plugins.flatMap((name) => PLUGIN_PERMISSIONS[name])]);
  const declared = new Set(declaredPermissions(readFileSync(manifestPath, 'utf8')));
  for (const name of plugins) {
    const own = path.join('node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(own)) declaredPermissions(readFileSync(own, 'utf8')).forEach((p) => declared.add(p));
  }
  const missing = [...needed].filter((p) => !declared.has(p));
  const extra = [...declared].filter((p) => !needed.has(p));
  if (missing.length) fail(`the manifest lacks ${missing.join(', ')}`);
  if (extra.length) fail(`the manifest declares ${extra.join(', ')}, which no plugin of the app needs`);
  console.log(`Android permissions match the ${plugins.length} plugins: ${[...needed].sort().join(', ')}`);
}

function checkSync() {
  if (!existsSync(path.join(appDir, 'dist/index.html'))) fail('build the app first (npm run build -w app)');
  execFileSync('npx', ['-y', '-p', 'node@22', '-c', 'cap sync android'], { cwd: appDir, stdio: 'inherit' });
  const changed = execFileSync('git', ['status', '--porcelain', '--', androidDir], { encoding: 'utf8' });
  if (changed.trim()) {
    fail(`cap sync changed the committed project; run it and commit the result:\n${changed}`);
  }
  console.log('cap sync android leaves the committed project unchanged');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  checkPermissions();
  if (!process.argv.includes('--no-sync')) checkSync();
}
