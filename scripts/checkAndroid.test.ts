/*
 * Runs checkAndroid on the committed Android project, which must give no findings, and then on
 * copies that each break one rule. A copy exists only in memory: project wraps the file reader and
 * alters text as it is read, or swaps the Capacitor settings. Each broken case must be reported
 * under its own rule and no other, so a rule that is too loose or too eager both show up.
 */
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config.ts'
import {
  checkAndroid,
  DEBUG_NETWORK_CONFIG,
  MAIN_ACTIVITY,
  MANIFEST,
  Rules,
  type AndroidProject,
  type CapacitorSettings,
} from './android/androidRules.ts'
import { readAppFile } from './android/appFiles.ts'

/** The committed project with one file changed (null removes it) or the Capacitor settings replaced. */
function project(
  changes: Record<string, (text: string) => string | null> = {},
  config: CapacitorSettings = capacitorConfig,
): AndroidProject {
  // Nothing is read here. The table below builds its projects while the tests are collected, and
  // the changes run later, when checkAndroid calls read.
  return {
    read: (path) => {
      const text = readAppFile(path)
      const change = changes[path]
      // A change runs only on text that was found. It can alter a file or, by returning null, make
      // it look absent, but it can't add a file for which readAppFile gives null.
      return change && text !== null ? change(text) : text
    },
    capacitorConfig: config,
  }
}

/** Replaces text that must be there, so a fixture never silently stops breaking anything. */
const swap = (from: string, to: string) => (text: string) => {
  // Without this check replace would return the text untouched, and the case would run on an
  // intact project. After an edit to a committed file, this error points to the fixture text to
  // update.
  if (!text.includes(from)) throw new Error(`fixture: "${from}" not found`)
  // With a string pattern, replace changes the first occurrence only; later ones stay as
  // committed.
  return text.replace(from, to)
}

/**
 * Keys for project's changes: they must equal the path checkAndroid passes to read, or the change
 * is never applied.
 */
const NETWORK = 'src/main/res/xml/network_security_config.xml'
const EXTRACTION = 'src/main/res/xml/data_extraction_rules.xml'
const LEGACY_BACKUP = 'src/main/res/xml/backup_rules.xml'

/**
 * Ends with the closing application tag because it is swapped in for that tag, which makes the
 * provider the last child of the application. The provider is not exported, so the case turns on
 * its paths file, which shares the cache from ".".
 */
const FILE_PROVIDER = `<provider android:name="androidx.core.content.FileProvider" android:authorities="x" android:exported="false" android:grantUriPermissions="true"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" /></provider></application>`

describe('Android check', () => {
  it('passes on the committed project', () => {
    // The baseline for the cases below: a finding here would also turn up among theirs and blur
    // which change caused it.
    expect(checkAndroid(project())).toEqual([])
  })

  // Each row holds the case's name, the rule expected to report it and the broken project; the
  // first two fill the test title.
  it.each<[string, string, AndroidProject]>([
    [
      'backup rules missing from the manifest',
      Rules.backup,
      project({ [MANIFEST]: swap('android:dataExtractionRules="@xml/data_extraction_rules"', '') }),
    ],
    [
      'preferences carried to a new device',
      Rules.backup,
      project({
        [EXTRACTION]: swap(
          '<device-transfer>\n        <exclude domain="root" path="." />\n        <exclude domain="file" path="." />\n        <exclude domain="database" path="." />\n        <exclude domain="sharedpref" path="." />',
          '<device-transfer>',
        ),
      }),
    ],
    [
      'preferences in the old full backup',
      Rules.backup,
      project({
        [LEGACY_BACKUP]: swap(
          '<exclude domain="sharedpref" path="." />',
          '<include domain="sharedpref" path="." />',
        ),
      }),
    ],
    [
      'cleartext allowed in release',
      Rules.network,
      project({ [NETWORK]: swap('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"') }),
    ],
    [
      'user certificates trusted',
      Rules.network,
      project({ [NETWORK]: swap('<certificates src="system" />', '<certificates src="user" />') }),
    ],
    [
      'a release host allowed without TLS',
      Rules.network,
      project({
        [NETWORK]: swap(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>api.example.com</domain></domain-config></network-security-config>',
        ),
      }),
    ],
    [
      'a debug config that opens everything',
      Rules.network,
      project({
        [DEBUG_NETWORK_CONFIG]: swap('<base-config cleartextTrafficPermitted="false">', '<base-config>'),
      }),
    ],
    [
      'no network security config',
      Rules.network,
      project({ [MANIFEST]: swap('android:networkSecurityConfig="@xml/network_security_config"', '') }),
    ],
    [
      'mixed content',
      Rules.webView,
      project({}, { ...capacitorConfig, android: { allowMixedContent: true } }),
    ],
    [
      'navigation away from the app',
      Rules.webView,
      project({}, { ...capacitorConfig, server: { allowNavigation: ['*.example.com'] } }),
    ],
    [
      'file access left on',
      Rules.webView,
      project({ [MAIN_ACTIVITY]: swap('setAllowFileAccess(false)', 'setAllowFileAccess(true)') }),
    ],
    [
      'WebView debugging forced on',
      Rules.webViewDebugging,
      project({}, { ...capacitorConfig, android: { webContentsDebuggingEnabled: true } }),
    ],
    [
      'a debuggable manifest',
      Rules.debuggable,
      project({
        [MANIFEST]: swap(
          'android:allowBackup="false"',
          'android:allowBackup="false" android:debuggable="true"',
        ),
      }),
    ],
    [
      'a release without debuggable false',
      Rules.debuggable,
      project({ 'build.gradle': swap('debuggable false', '') }),
    ],
    [
      'a FileProvider sharing the cache from its root',
      Rules.fileSharing,
      project({
        [MANIFEST]: swap('</application>', FILE_PROVIDER),
        'src/main/res/xml/file_paths.xml': () => '<paths><cache-path name="c" path="." /></paths>',
      }),
    ],
    [
      'an unshrunk release',
      Rules.shrinking,
      project({ 'build.gradle': swap('minifyEnabled true', 'minifyEnabled false') }),
    ],
    [
      'keep rules without the bridge',
      Rules.shrinking,
      project({ 'proguard-rules.pro': (text) => text.replaceAll('com.getcapacitor', 'com.example') }),
    ],
  ])('fails on %s with %s', (_, id, broken) => {
    const findings = checkAndroid(broken)
    // Needed beside the next check, which an empty list would pass, as [] equals [].
    expect(findings.length).toBeGreaterThan(0)
    // Compares with a list of the same length filled with the expected id: two findings of that
    // rule pass, one of any other rule fails.
    expect(findings.map((f) => f.id)).toEqual(findings.map(() => id))
  })
})
