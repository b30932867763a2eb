// Applies native/app-identity.json to the generated phone projects: name, application id,
// version, orientations, API levels, ABIs, status bar, the permissions a feature uses with their
// purpose strings, the WeChat hand-over, and the launcher icons and splash from art/native.
// Every write replaces what the last run wrote, so running it twice changes nothing.
// Usage: node scripts/native-identity.mjs (npm run native:sync runs it after `cap sync`)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import plist from 'plist'
import sharp from 'sharp'
import { launcherPictures, render } from './native-art.mjs'

/**
 * Paths are relative to the working directory, so the script has to run from the project root. The
 * files are changed one after another as the module runs: when a later step throws, the earlier
 * ones are already written.
 */
const identity = JSON.parse(readFileSync('native/app-identity.json', 'utf8'))
const { android, ios } = identity

/**
 * Reads the file, passes its whole text through change and writes only when the text differs, so a
 * run with nothing new leaves the file untouched. change must return the full text, not just the
 * part it altered.
 */
function edit(file, change) {
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

/** Replaces one line's value; fails loudly when the generated file no longer has the line. */
function setLine(text, pattern, replacement, file) {
  // With a /g pattern test() moves lastIndex, but replace() starts from the beginning again, so
  // every match is still replaced. Without the flag only the first match changes. The replacement
  // may use $1 and $2 for the pattern's groups.
  if (!pattern.test(text)) throw new Error(`${file}: no line matches ${pattern}`)
  return text.replace(pattern, replacement)
}

/**
 * The ampersand goes first, otherwise the one in &lt; would be escaped again. A name such as A&B
 * <C becomes A&amp;B &lt;C.
 */
const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')

// ---- Android ----

edit('android/variables.gradle', (text) => {
  // Only the numbers in variables.gradle change here; app/build.gradle refers to them through
  // rootProject.ext, which the test also checks.
  text = setLine(text, /minSdkVersion = \d+/, `minSdkVersion = ${android.minSdk}`, 'variables.gradle')
  return setLine(text, /targetSdkVersion = \d+/, `targetSdkVersion = ${android.targetSdk}`, 'variables.gradle')
})

/**
 * The block inserted before buildTypes. A Gradle property wins over an environment variable of the
 * same name, and without ANDROID_KEYSTORE the release config stays empty. Its first comment line
 * and its four-space closing brace are what the next run looks for to remove the block, so a
 * change of either has to be made in that pattern too.
 */
const SIGNING = `    // release signing from the build settings (gradle -PANDROID_KEYSTORE=... or the environment)
    signingConfigs {
        release {
            def setting = { name -> project.findProperty(name) ?: System.getenv(name) }
            if (setting('ANDROID_KEYSTORE')) {
                storeFile file(setting('ANDROID_KEYSTORE'))
                storePassword setting('ANDROID_KEYSTORE_PASSWORD')
                keyAlias setting('ANDROID_KEY_ALIAS') ?: 'quorvel'
                keyPassword setting('ANDROID_KEYSTORE_PASSWORD')
            }
        }
    }
`

// The simple values are replaced in place. The ndk block, the signing block and the signingConfig
// line are first removed and then inserted, so a second run does not pile up copies. The removals
// use plain replace, since a freshly generated file has nothing to remove yet; the insertions use
// setLine and throw when their anchor line is gone.
edit('android/app/build.gradle', (text) => {
  const file = 'app/build.gradle'
  text = setLine(text, /namespace = "[^"]*"/, `namespace = "${identity.appId}"`, file)
  text = setLine(text, /applicationId "[^"]*"/, `applicationId "${identity.appId}"`, file)
  text = setLine(text, /versionCode \d+/, `versionCode ${identity.versionCode}`, file)
  text = setLine(text, /versionName "[^"]*"/, `versionName "${identity.versionName}"`, file)
  const abis = android.abiFilters.map((abi) => `'${abi}'`).join(', ')
  // Matches up to the first closing brace, so the ndk block must not hold nested braces.
  text = text.replace(/\n {8}ndk \{[^}]*\}/, '')
  text = setLine(text, /(\n {8}versionName "[^"]*")/, `$1\n        ndk { abiFilters ${abis} }`, file)
  // Runs from the block's comment to the closing brace directly before buildTypes. The lookahead
  // leaves the buildTypes line in place, as the next step needs it for its anchor.
  text = text.replace(/ {4}\/\/ release signing[\s\S]*?\n {4}\}\n(?= {4}buildTypes)/, '')
  text = setLine(text, /( {4}buildTypes \{)/, `${SIGNING}$1`, file)
  text = text.replace(/\n {12}signingConfig signingConfigs\.release/, '')
  // The signing block also opens a release section, but only the build type's is followed at once
  // by minifyEnabled false, so the line lands there. Another setting placed between the two would
  // make setLine throw.
  return setLine(text, /(release \{\n {12}minifyEnabled false)/, `$1\n            signingConfig signingConfigs.release`, file)
})

// Each pattern captures the opening tag as $1 and replaces the text up to the next angle bracket.
// The display name is escaped because it is free text.
edit('android/app/src/main/res/values/strings.xml', (text) => {
  const file = 'strings.xml'
  text = setLine(text, /(<string name="app_name">)[^<]*/, `$1${xml(identity.displayName)}`, file)
  text = setLine(text, /(<string name="title_activity_main">)[^<]*/, `$1${xml(identity.displayName)}`, file)
  text = setLine(text, /(<string name="package_name">)[^<]*/, `$1${identity.appId}`, file)
  return setLine(text, /(<string name="custom_url_scheme">)[^<]*/, `$1${identity.appId}`, file)
})

// The colour comes from the same art section as the drawings, so the background and foreground of
// the adaptive icon are set from one place.
edit('android/app/src/main/res/values/ic_launcher_background.xml', (text) =>
  setLine(text, /(<color name="ic_launcher_background">)[^<]*/, `$1${identity.art.iconBackground}`, 'ic_launcher_background.xml'),
)

// all four orientations: the sensor's, upside-down included
const ORIENTATION = identity.orientations.length === 4 ? 'fullSensor' : identity.orientations.includes('portrait') ? 'portrait' : 'sensorLandscape'

/**
 * Permissions not marked requested stay in the JSON with their reason and never reach the
 * manifest.
 */
const permissionLines = android.permissions
  .filter((permission) => permission.requested)
  .map((permission) => `    <uses-permission android:name="android.permission.${permission.name}" />`)
// tablets without a camera still install the app; the uploads also take album pictures
const featureLines = android.features.map((feature) => `    <uses-feature android:name="${feature}" android:required="false" />`)

/**
 * The leading dot makes Android resolve the name against the namespace set in build.gradle: with
 * the id com.example.app, .wxapi.WXEntryActivity is com.example.app.wxapi.WXEntryActivity, the
 * class generated below. It is exported because another app, WeChat, has to start it.
 */
const wechatActivity = (name) => `        <activity
            android:name=".wxapi.${name}"
            android:exported="true"
            android:label="@string/app_name"
            android:launchMode="singleTask"
            android:taskAffinity="${identity.appId}"
            android:theme="@android:style/Theme.Translucent.NoTitleBar" />`

// The manifest is written whole rather than edited, so anything added to it by hand is lost on the
// next run. The backslash in \${applicationId} keeps JavaScript from filling it in: Gradle puts
// the id there at build time.
writeFileSync(
  'android/app/src/main/AndroidManifest.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-identity.mjs from native/app-identity.json: edit those, not this file. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="false"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:screenOrientation="${ORIENTATION}"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>

        <!-- WeChat answers sign-in and pay through these two -->
${wechatActivity('WXEntryActivity')}
${wechatActivity('WXPayEntryActivity')}

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- whether WeChat is installed (package visibility) -->
    <queries>
        <package android:name="com.tencent.mm" />
    </queries>

    <!-- Permissions: only those a feature uses (see native/app-identity.json for the others) -->
${permissionLines.join('\n')}
${featureLines.join('\n')}
</manifest>
`,
)

/**
 * The folders follow the Java package: com.example.app gives com/example/app/wxapi. The package
 * line and the manifest's activity names build on the same id, so the three have to change
 * together.
 */
const javaDir = join('android/app/src/main/java', ...identity.appId.split('.'), 'wxapi')
mkdirSync(javaDir, { recursive: true })
for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
  writeFileSync(
    join(javaDir, `${name}.java`),
    `package ${identity.appId}.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat calls back into <application id>.wxapi.${name}; the plugin reads the answer.
public class ${name} extends WechatResponseActivity {}
`,
  )
}

edit('android/app/src/main/res/values/styles.xml', (text) => {
  // Android's flag describes the bar, not the text: a light status bar is one with dark icons, so
  // dark text means true.
  const light = identity.statusBar.textStyle === 'dark'
  const bar = `    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.${identity.darkMode ? 'DayNight' : 'Light'}.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">${identity.statusBar.background}</item>
        <item name="android:windowLightStatusBar">${light}</item>
        <item name="android:navigationBarColor">${identity.safeAreaBottomBackground}</item>
        <item name="android:forceDarkAllowed">${identity.darkMode}</item>
    </style>`
  // The quote right after NoActionBar keeps the pattern off AppTheme.NoActionBarLaunch, and the
  // lazy match stops at the first closing style tag. The whole style is replaced, so items added
  // to it by hand do not survive.
  return setLine(text, / {4}<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/, bar, 'styles.xml')
})

// ---- iOS ----

const infoFile = 'ios/App/App/Info.plist'
/**
 * The plist is edited as an object, so keys not named below keep their values.
 */
const info = plist.parse(readFileSync(infoFile, 'utf8'))
/**
 * The identity's orientation names in the words of Info.plist. A name not listed here would map to
 * undefined.
 */
const IOS_ORIENTATION = {
  portrait: 'UIInterfaceOrientationPortrait',
  portraitUpsideDown: 'UIInterfaceOrientationPortraitUpsideDown',
  landscapeLeft: 'UIInterfaceOrientationLandscapeLeft',
  landscapeRight: 'UIInterfaceOrientationLandscapeRight',
}
info.CFBundleDisplayName = identity.displayName
info.CFBundleDevelopmentRegion = 'zh-Hans'
info.UISupportedInterfaceOrientations = identity.orientations.map((name) => IOS_ORIENTATION[name])
// iPad reads its own key, so the list is written twice.
info['UISupportedInterfaceOrientations~ipad'] = identity.orientations.map((name) => IOS_ORIENTATION[name])
info.UIStatusBarStyle = identity.statusBar.textStyle === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'
// With false, iOS takes the style from UIStatusBarStyle above instead of asking each view
// controller.
info.UIViewControllerBasedStatusBarAppearance = false
if (!identity.darkMode) info.UIUserInterfaceStyle = 'Light'
// Dropped keys go first and the purposes are set after, so a key present in both lists ends up
// with its purpose.
for (const key of Object.keys(ios.notRequested)) delete info[key]
Object.assign(info, ios.purposes)
// WeChat: asking whether it is installed, and its way back into the app (the app id is a build setting)
info.LSApplicationQueriesSchemes = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']
info.CFBundleURLTypes = [{ CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: ['$(WECHAT_APP_ID)'] }]
/**
 * Sorted by plain character comparison, so the order in the file does not depend on which keys
 * were already there or on the machine's locale.
 */
const sorted = Object.fromEntries(Object.entries(info).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
writeFileSync(infoFile, plist.build(sorted, { indent: '\t' }) + '\n')

// Written whole. $(IOS_ASSOCIATED_DOMAIN) stays as text here and is filled in by Xcode from the
// build settings.
writeFileSync(
  'ios/App/App/App.entitlements',
  plist.build({ 'com.apple.developer.associated-domains': ['applinks:$(IOS_ASSOCIATED_DOMAIN)'] }, { indent: '\t' }) + '\n',
)

// The patterns carry the g flag because the project holds these settings once per build
// configuration, Debug and Release.
edit('ios/App/App.xcodeproj/project.pbxproj', (text) => {
  const file = 'project.pbxproj'
  text = setLine(text, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${identity.versionName};`, file)
  text = setLine(text, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${identity.versionCode};`, file)
  text = setLine(text, /TARGETED_DEVICE_FAMILY = [^;]*;/g, `TARGETED_DEVICE_FAMILY = "${ios.universal ? '1,2' : '1'}";`, file)
  // Old entitlement lines are removed first, since the next step adds one after each bundle id and
  // would otherwise double them on every run.
  text = text.replace(/\n\t*CODE_SIGN_ENTITLEMENTS = [^;]*;/g, '')
  // $2 is the tabs before the bundle id, so the added line has the same indentation.
  return setLine(
    text,
    /(\n(\t*)PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g,
    `$1${identity.appId};\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;`,
    file,
  )
})

// ---- icons and splash: every picture the templates hold, drawn anew at its own size ----

for (const [target, drawing] of await launcherPictures(identity)) {
  // The size is read from the picture about to be overwritten, while the content comes from the
  // drawing. Repeated runs therefore keep each size and lose no quality.
  const { width, height } = await sharp(target).metadata()
  writeFileSync(target, await render(drawing.source, width, height, drawing.round))
}

if (!existsSync(infoFile)) throw new Error('no iOS project')
console.log(`identity applied: ${identity.appId} ${identity.versionName} (${identity.versionCode})`)
