// The committed phone projects say what native/app-identity.json says: a hand edit of a project
// or a change of the identity without `npm run native:identity` fails here.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { XMLParser } from 'fast-xml-parser'
import plist from 'plist'
import sharp from 'sharp'
import { launcherPictures, render } from './native-art.mjs'

/**
 * One entry of the permission list. requested decides whether the manifest may hold it; why has to
 * be filled in either case.
 */
interface Permission {
  name: string
  requested: boolean
  why: string
}

/**
 * The parts of the JSON these tests compare. It is applied as a cast, so a missing or misspelt key
 * shows up as a failing comparison or a thrown error, not as a type error. The art section is read
 * apart, in the picture test.
 */
interface Identity {
  displayName: string
  appId: string
  versionName: string
  versionCode: number
  orientations: string[]
  darkMode: boolean
  statusBar: { textStyle: 'dark' | 'light'; background: string }
  android: { minSdk: number; targetSdk: number; abiFilters: string[]; permissions: Permission[]; features: string[] }
  ios: { universal: boolean; purposes: Record<string, string>; notRequested: Record<string, string> }
}

/**
 * Paths are relative to the working directory. The project files are read while the module loads,
 * so a missing one fails the whole file rather than a single case.
 */
const read = (file: string) => readFileSync(file, 'utf8')
const identity = JSON.parse(read('native/app-identity.json')) as Identity
/**
 * native-identity.mjs does not write capacitor.config.json, so a new name or id has to be entered
 * there as well.
 */
const capacitor = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }

/**
 * Without isArray a tag that occurs once would parse to a single object, and find and map would
 * break on it. Attributes appear under their plain names, and the text of a tag that has
 * attributes under #text. Tag text is converted, so true becomes a boolean, while attribute values
 * stay strings; the expected values below depend on that difference.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'uses-feature', 'activity', 'string', 'item', 'style'].includes(name) })
type Node = Record<string, unknown>
const manifest = (xml.parse(read('android/app/src/main/AndroidManifest.xml')) as { manifest: Node }).manifest
const application = manifest.application as { activity: Node[] }
/**
 * Undefined when the activity is missing; the orientation case then fails its comparison instead
 * of throwing.
 */
const mainActivity = application.activity.find((activity) => activity['android:name'] === '.MainActivity')
const strings = (xml.parse(read('android/app/src/main/res/values/strings.xml')) as { resources: { string: Node[] } }).resources.string
const styles = (xml.parse(read('android/app/src/main/res/values/styles.xml')) as { resources: { style: Node[] } }).resources.style
const appGradle = read('android/app/build.gradle')
const variablesGradle = read('android/variables.gradle')
const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/**
 * Looks up a string by its name attribute; an unknown name gives undefined, which the comparison
 * reports.
 */
function stringResource(name: string): unknown {
  return strings.find((entry) => entry.name === name)?.['#text']
}

/**
 * Finds the style first and the item inside it. A missing style counts as one without items, so
 * both gaps give undefined.
 */
function styleItem(style: string, item: string): unknown {
  const items = (styles.find((entry) => entry.name === style)?.item ?? []) as Node[]
  return items.find((entry) => entry.name === item)?.['#text']
}

/** Every value of a Gradle line such as `versionCode 111` or `minSdkVersion = 28`. */
function gradle(text: string, name: string): string[] {
  // Anchored to a whole line, with the equals sign and the quotes optional: versionCode 111 gives
  // ['111'], and minSdkVersion rootProject.ext.minSdkVersion gives the reference itself. Since all
  // matches are returned, a setting that appears twice fails against a one-element list.
  return [...text.matchAll(new RegExp(`^\\s*${name}(?:\\s*=\\s*|\\s+)"?([^"\\s]+)"?\\s*$`, 'gm'))].map((match) => match[1] ?? '')
}

/** Every value of a build setting of the Xcode project (Debug and Release). */
function xcode(name: string): string[] {
  // Takes the value up to the semicolon without its quotes: "1,2" gives 1,2. There is one entry
  // per occurrence, so a setting changed in Debug but not in Release shows as a differing pair.
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((match) => match[1] ?? '')
}

/**
 * Has to agree with the table of the same name in native-identity.mjs.
 */
const IOS_ORIENTATION: Record<string, string> = {
  portrait: 'UIInterfaceOrientationPortrait',
  portraitUpsideDown: 'UIInterfaceOrientationPortraitUpsideDown',
  landscapeLeft: 'UIInterfaceOrientationLandscapeLeft',
  landscapeRight: 'UIInterfaceOrientationLandscapeRight',
}

describe('the phone projects carry the app identity', () => {
  // Each case is a label, a function that reads the project and the value expected from the
  // identity. The reading is a function so that it runs inside its own test and a throw fails that
  // case alone. An expected undefined, as for iOS dark mode when it is on, means the key must be
  // absent.
  const cases: Array<[string, () => unknown, unknown]> = [
    ['Android display name', () => stringResource('app_name'), identity.displayName],
    ['Android activity title', () => stringResource('title_activity_main'), identity.displayName],
    ['iOS display name', () => info.CFBundleDisplayName, identity.displayName],
    ['Capacitor app name', () => capacitor.appName, identity.displayName],
    ['Android application id', () => gradle(appGradle, 'applicationId'), [identity.appId]],
    ['Android namespace', () => gradle(appGradle, 'namespace'), [identity.appId]],
    ['iOS bundle id (Debug, Release)', () => xcode('PRODUCT_BUNDLE_IDENTIFIER'), [identity.appId, identity.appId]],
    ['Capacitor app id', () => capacitor.appId, identity.appId],
    ['Android version name', () => gradle(appGradle, 'versionName'), [identity.versionName]],
    ['Android version code', () => gradle(appGradle, 'versionCode').map(Number), [identity.versionCode]],
    ['iOS version (Debug, Release)', () => xcode('MARKETING_VERSION'), [identity.versionName, identity.versionName]],
    ['iOS build number (Debug, Release)', () => xcode('CURRENT_PROJECT_VERSION').map(Number), [identity.versionCode, identity.versionCode]],
    ['iOS version read from the build settings', () => [info.CFBundleShortVersionString, info.CFBundleVersion], ['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)']],
    ['Android minimum API level', () => gradle(variablesGradle, 'minSdkVersion').map(Number), [identity.android.minSdk]],
    ['Android target API level', () => gradle(variablesGradle, 'targetSdkVersion').map(Number), [identity.android.targetSdk]],
    ['Android API levels read from variables.gradle', () => [gradle(appGradle, 'minSdkVersion'), gradle(appGradle, 'targetSdkVersion')], [['rootProject.ext.minSdkVersion'], ['rootProject.ext.targetSdkVersion']]],
    ['Android ABIs', () => /abiFilters ([^\n}]*)/.exec(appGradle)?.[1]?.split(',').map((abi) => abi.trim().replace(/'/g, '')), identity.android.abiFilters],
    ['iPhone orientations', () => info.UISupportedInterfaceOrientations, identity.orientations.map((name) => IOS_ORIENTATION[name])],
    ['iPad orientations', () => info['UISupportedInterfaceOrientations~ipad'], identity.orientations.map((name) => IOS_ORIENTATION[name])],
    ['Android orientations (all four: the full sensor)', () => mainActivity?.['android:screenOrientation'], identity.orientations.length === 4 ? 'fullSensor' : 'portrait'],
    ['iOS universal (iPhone and iPad)', () => xcode('TARGETED_DEVICE_FAMILY'), identity.ios.universal ? ['1,2', '1,2'] : ['1', '1']],
    ['iOS status bar text', () => info.UIStatusBarStyle, identity.statusBar.textStyle === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent'],
    ['iOS status bar set by the app', () => info.UIViewControllerBasedStatusBarAppearance, false],
    ['Android status bar text', () => styleItem('AppTheme.NoActionBar', 'android:windowLightStatusBar'), identity.statusBar.textStyle === 'dark'],
    ['Android status bar background', () => styleItem('AppTheme.NoActionBar', 'android:statusBarColor'), identity.statusBar.background],
    ['iOS dark mode', () => info.UIUserInterfaceStyle, identity.darkMode ? undefined : 'Light'],
    ['Android dark mode', () => styleItem('AppTheme.NoActionBar', 'android:forceDarkAllowed'), identity.darkMode],
  ]

  // %s prints the label, the first element of each case.
  it.each(cases)('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected)
  })
})

describe('the phone projects ask only for the permissions a feature uses', () => {
  const requested = identity.android.permissions.filter((permission) => permission.requested)
  const dropped = identity.android.permissions.filter((permission) => !permission.requested)

  it('the manifest requests exactly the permissions marked requested', () => {
    // A manifest without any permission would leave this undefined and the map would throw.
    const inManifest = (manifest['uses-permission'] as Node[]).map((entry) => String(entry['android:name']))
    // Both sides are sorted, so order does not matter, but a permission listed twice still fails.
    expect(inManifest.sort()).toEqual(requested.map((permission) => `android.permission.${permission.name}`).sort())
  })

  it('every permission of the list says why it is asked for or why not', () => {
    // The name is passed as the message, so a failure says which permission lacks its reason.
    for (const permission of identity.android.permissions) expect(permission.why.trim(), permission.name).not.toBe('')
    // These five must stay among the permissions not requested; others may join them. Marking one
    // of them requested fails here until this list is changed too.
    expect(dropped.map((permission) => permission.name)).toEqual(
      expect.arrayContaining(['READ_LOGS', 'MOUNT_UNMOUNT_FILESYSTEMS', 'REQUEST_INSTALL_PACKAGES', 'CALL_PHONE', 'ACCESS_FINE_LOCATION']),
    )
  })

  it('the camera is a used feature that a device without one may lack', () => {
    const features = (manifest['uses-feature'] as Node[]).map((entry) => [entry['android:name'], entry['android:required']])
    // 'false' is a string because attribute values are not converted. The order has to be that of
    // the identity's list.
    expect(features).toEqual(identity.android.features.map((name) => [name, 'false']))
  })

  it('iOS carries a Chinese purpose for each request and no purpose for what is not asked', () => {
    for (const [key, purpose] of Object.entries(identity.ios.purposes)) {
      expect(info[key], key).toBe(purpose)
      // At least one Chinese character is enough; the rest of the text is free.
      expect(purpose, key).toMatch(/[\u4e00-\u9fff]/)
    }
    const purposesInPlist = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key))
    // Compares the whole set, so a usage description left behind in the plist fails even if the
    // identity does not mention it.
    expect(purposesInPlist.sort()).toEqual(Object.keys(identity.ios.purposes).sort())
    for (const key of Object.keys(identity.ios.notRequested)) expect(info[key], key).toBeUndefined()
  })
})

describe('the launcher icons and splash screens are our drawings', () => {
  // Renders all thirty pictures again, hence the timeout of a minute.
  it('every icon and splash picture of both projects is its drawing in art/native at the picture’s size', async () => {
    const art = JSON.parse(read('native/app-identity.json')) as { art: { icon: string; iconForeground: string; splash: string } }
    const made = await launcherPictures(art)
    // five densities of three launcher pictures, eleven splash screens, one iOS icon and three splashes
    expect(made.filter(([file]) => file.startsWith('android/'))).toHaveLength(26)
    // The exact counts also keep the loop below from passing on an empty or shortened list.
    expect(made.filter(([file]) => file.startsWith('ios/'))).toHaveLength(4)
    for (const [file, drawing] of made) {
      // The size is taken from the committed file itself, so this checks the drawing, not whether
      // the dimensions are right.
      const { width, height } = await sharp(file).metadata()
      const expected = await render(drawing.source, width, height, drawing.round)
      // Compared byte by byte: a picture that looks the same but was encoded with other settings
      // fails.
      expect(readFileSync(file).equals(expected), file).toBe(true)
    }
  }, 60_000)
})
