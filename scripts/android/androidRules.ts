/*
 * Checks an Android app's release settings from the text of its manifest, resource XML, Gradle
 * file, ProGuard rules and main activity, plus its Capacitor settings, without building anything.
 * The checks share one report callback that appends to a single list, so a finding does not stop
 * the run and later problems still show. Files are reached only through the project's `read`, so a
 * caller decides where the texts come from. The XML helpers report what is missing or malformed
 * and return null, on which the caller skips whatever depends on it.
 */
import { descendants, parseXml, type XmlElement } from './xml'
import { gradleBlock, gradleSets } from './gradle'

/** What the Android check reads: files under android/app, and the Capacitor configuration. */
export interface AndroidProject {
  /** A file's text by its path under android/app, or null when it does not exist. */
  read(path: string): string | null
  capacitorConfig: CapacitorSettings
}

/** The parts of `capacitor.config.ts` that decide what the web view may do. */
export interface CapacitorSettings {
  /**
   * A setting left out passes: checkWebView reports only an explicit true, a given URL or a
   * non-empty navigation list.
   */
  server?: { url?: string; cleartext?: boolean; allowNavigation?: string[] }
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean }
}

export interface Finding {
  readonly id: string
  readonly message: string
}

export const MANIFEST = 'src/main/AndroidManifest.xml'
export const MAIN_ACTIVITY = 'src/main/java/com/jiugu/english/MainActivity.java'
export const DEBUG_NETWORK_CONFIG = 'src/debug/res/xml/network_security_config.xml'

/**
 * Several conditions share an id, so the message is what tells two findings of one rule apart.
 */
export const Rules = {
  backup: 'MASTG-TEST-0262',
  network: 'MASTG-TEST-0235',
  webView: 'MASTG-TEST-0252',
  webViewDebugging: 'MASTG-TEST-0227',
  debuggable: 'MASTG-TEST-0226',
  fileSharing: 'MASTG-TEST-0029',
  shrinking: 'MASTG-TEST-0051',
} as const

type Report = (id: string, message: string) => void

/** Every condition the release package must keep; an empty list means it holds. */
export function checkAndroid(project: AndroidProject): Finding[] {
  const findings: Finding[] = []
  const report: Report = (id, message) => findings.push({ id, message })
  // An unreadable manifest is reported under the backup id; the checks that need its <application>
  // are then skipped.
  const manifest = xmlFile(project, MANIFEST, report, Rules.backup)
  const application = manifest ? descendants(manifest, 'application')[0] : undefined
  // Asked only when the manifest was read, so a missing file does not give a second finding.
  if (manifest && !application) report(Rules.backup, `${MANIFEST} has no <application>`)
  if (application) {
    checkBackup(project, application, report)
    checkNetwork(project, application, report)
    checkDebuggableManifest(application, report)
    checkFileProviders(project, application, report)
  }
  // These two do not use the manifest and run even when it is missing.
  checkWebView(project, report)
  checkGradle(project, report)
  return findings
}

function xmlFile(project: AndroidProject, path: string, report: Report, id: string): XmlElement | null {
  const text = project.read(path)
  if (text === null) {
    report(id, `${path} is missing`)
    return null
  }
  // parseXml throws on bad nesting; turning that into a finding lets the remaining checks run.
  try {
    return parseXml(text)
  } catch (error) {
    report(id, `${path} does not parse: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
}

/** The file an `@xml/name` attribute points to, parsed. */
function xmlResource(
  project: AndroidProject,
  element: XmlElement,
  attribute: string,
  report: Report,
  id: string,
): XmlElement | null {
  const reference = element.attributes[attribute]
  if (reference === undefined) {
    report(id, `<${element.name}> has no ${attribute}`)
    return null
  }
  const match = /^@xml\/([\w.]+)$/.exec(reference)
  if (!match) {
    report(id, `${attribute}="${reference}" is not an @xml resource`)
    return null
  }
  return xmlFile(project, `src/main/res/xml/${match[1] ?? ''}.xml`, report, id)
}

/**
 * An exclude covers the whole domain when its path is ".", empty or left out; one that names a
 * single file does not count. Any include of the same domain fails the section, even beside a full
 * exclude.
 */
function excludesAll(section: XmlElement, domain: string): boolean {
  const excluded = section.children.some(
    (c) => c.name === 'exclude' && c.attributes['domain'] === domain && ['.', ''].includes(c.attributes['path'] ?? ''),
  )
  const included = section.children.some((c) => c.name === 'include' && c.attributes['domain'] === domain)
  return excluded && !included
}

// The tokens' ciphertext (secure-storage preferences) and the account state (Capacitor
// preferences) are shared-preferences files: neither may leave the device.
function checkBackup(project: AndroidProject, application: XmlElement, report: Report): void {
  const id = Rules.backup
  const extraction = xmlResource(project, application, 'android:dataExtractionRules', report, id)
  if (extraction) {
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.children.find((c) => c.name === kind)
      if (!section) report(id, `data extraction rules have no <${kind}>`)
      else if (!excludesAll(section, 'sharedpref')) {
        report(id, `<${kind}> does not exclude the shared preferences that hold tokens and account state`)
      }
    }
  }
  // Android 11 and older read this attribute instead of the extraction rules, so both have to
  // exclude the preferences.
  const legacy = xmlResource(project, application, 'android:fullBackupContent', report, id)
  if (legacy && !excludesAll(legacy, 'sharedpref')) {
    report(id, 'full backup content does not exclude the shared preferences that hold tokens and account state')
  }
}

function trustsOnlySystem(config: XmlElement, path: string, report: Report): void {
  // Android applies debug-overrides only to debuggable builds, so extra certificates are accepted
  // there and nowhere else.
  const outsideDebug = config.children.filter((c) => c.name !== 'debug-overrides')
  for (const section of outsideDebug) {
    for (const certificates of descendants(section, 'certificates')) {
      if (certificates.attributes['src'] !== 'system') {
        report(Rules.network, `${path} trusts certificates from "${certificates.attributes['src'] ?? ''}"`)
      }
    }
  }
}

/**
 * `allowHosts` is true for the debug config alone and permits cleartext to named domains. The base
 * rule and the system-only certificates are demanded of both configs.
 */
function checkNetworkConfig(config: XmlElement, path: string, allowHosts: boolean, report: Report): void {
  const id = Rules.network
  const base = config.children.find((c) => c.name === 'base-config')
  // A missing <base-config> or attribute gives undefined here and is reported like "true": the ban
  // must be written out.
  if (base?.attributes['cleartextTrafficPermitted'] !== 'false') {
    report(id, `${path}: <base-config> must set cleartextTrafficPermitted="false"`)
  }
  trustsOnlySystem(config, path, report)
  for (const domain of descendants(config, 'domain-config')) {
    if (domain.attributes['cleartextTrafficPermitted'] === 'true' && !allowHosts) {
      report(id, `${path} allows cleartext to ${descendants(domain, 'domain').length} host(s) in release`)
    }
  }
}

function checkNetwork(project: AndroidProject, application: XmlElement, report: Report): void {
  const id = Rules.network
  if (application.attributes['android:usesCleartextTraffic'] === 'true') {
    report(id, 'the manifest allows cleartext traffic')
  }
  const config = xmlResource(project, application, 'android:networkSecurityConfig', report, id)
  if (config) checkNetworkConfig(config, 'network security config', false, report)
  // The debug config is optional. It is read once beforehand because xmlFile would report its
  // absence.
  if (project.read(DEBUG_NETWORK_CONFIG) !== null) {
    const debug = xmlFile(project, DEBUG_NETWORK_CONFIG, report, id)
    if (debug) checkNetworkConfig(debug, DEBUG_NETWORK_CONFIG, true, report)
  }
}

function checkDebuggableManifest(application: XmlElement, report: Report): void {
  if (application.attributes['android:debuggable'] === 'true') {
    report(Rules.debuggable, 'the manifest makes every build debuggable')
  }
}

function checkFileProviders(project: AndroidProject, application: XmlElement, report: Report): void {
  const id = Rules.fileSharing
  for (const provider of application.children.filter((c) => c.name === 'provider')) {
    // Matching the ending accepts any package, so androidx.core.content.FileProvider is checked
    // and providers of other kinds are passed over.
    if (!(provider.attributes['android:name'] ?? '').endsWith('FileProvider')) continue
    if (provider.attributes['android:exported'] !== 'false') report(id, 'the FileProvider is exported')
    const meta = provider.children.find((c) => c.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS')
    const paths = meta ? xmlResource(project, meta, 'android:resource', report, id) : null
    if (!meta) report(id, 'the FileProvider names no paths')
    for (const entry of paths?.children ?? []) {
      // Outer slashes are stripped before comparing: "/" becomes "" and is reported, "images/"
      // becomes "images" and passes. A <root-path> is reported whatever its path.
      const path = (entry.attributes['path'] ?? '').replace(/^\/+|\/+$/g, '')
      if (entry.name === 'root-path' || path === '' || path === '.') {
        report(id, `the FileProvider shares <${entry.name}> from its root; name the one folder that is shared`)
      }
    }
  }
}

function checkWebView(project: AndroidProject, report: Report): void {
  const { server = {}, android = {} } = project.capacitorConfig
  if (android.allowMixedContent === true) report(Rules.webView, 'capacitor.config allows mixed content')
  if (server.cleartext === true) report(Rules.webView, 'capacitor.config allows cleartext to the web view')
  if ((server.allowNavigation ?? []).length > 0) {
    report(Rules.webView, 'capacitor.config lets the web view navigate away from the app')
  }
  if (server.url !== undefined) report(Rules.webView, 'capacitor.config loads the app from a server URL')
  if (android.webContentsDebuggingEnabled === true) {
    report(Rules.webViewDebugging, 'capacitor.config turns WebView debugging on in release builds too')
  }
  // A missing activity counts as empty text, so both calls below are reported.
  const activity = project.read(MAIN_ACTIVITY) ?? ''
  for (const setting of ['setAllowFileAccess', 'setAllowContentAccess']) {
    if (!new RegExp(`${setting}\\(\\s*false\\s*\\)`).test(activity)) {
      report(Rules.webView, `MainActivity does not call ${setting}(false)`)
    }
  }
}

function checkGradle(project: AndroidProject, report: Report): void {
  const gradle = project.read('build.gradle') ?? ''
  // Looking for `release` inside buildTypes keeps a block of the same name elsewhere, such as
  // under signingConfigs, from being taken for it. Without a build.gradle both lookups come up
  // empty, and the one finding below ends this check, ProGuard rules included.
  const buildTypes = gradleBlock(gradle, 'buildTypes') ?? ''
  const release = gradleBlock(buildTypes, 'release')
  if (release === null) {
    report(Rules.shrinking, 'build.gradle has no release build type')
    return
  }
  if (!gradleSets(release, 'debuggable', 'false')) report(Rules.debuggable, 'the release build does not set debuggable false')
  if (!gradleSets(release, 'minifyEnabled', 'true')) report(Rules.shrinking, 'the release build is not shrunk (minifyEnabled true)')
  if (!/proguardFiles[^\n]*'proguard-rules\.pro'/.test(release)) {
    report(Rules.shrinking, "the release build does not apply 'proguard-rules.pro'")
  }
  const debug = gradleBlock(buildTypes, 'debug')
  // A debug block may be absent; only one that turns shrinking on is reported.
  if (debug !== null && gradleSets(debug, 'minifyEnabled', 'true')) {
    report(Rules.shrinking, 'debug builds are shrunk; shrinking belongs to release only')
  }
  const keeps = keepStatements(project.read('proguard-rules.pro') ?? '')
  for (const kept of ['com.getcapacitor', 'com.jiugu.english', '@android.webkit.JavascriptInterface']) {
    if (!keeps.some((statement) => statement.includes(kept))) {
      report(Rules.shrinking, `proguard-rules.pro keeps nothing of ${kept}`)
    }
  }
}

/** The `-keep…` statements of a ProGuard file, each with its member block. */
function keepStatements(rules: string): string[] {
  const lines = rules.split('\n').filter((line) => !line.trim().startsWith('#'))
  return lines
    .join('\n')
    .split(/\n(?=\s*-)/)
    .map((statement) => statement.trim())
    .filter((statement) => statement.startsWith('-keep'))
}
