import { describe, expect, it } from 'vitest'
import { JD_APP, TAOBAO_APP } from '../src/util/linkRouter'
import { QQ_APP } from '../src/platform/native/runtime'
import { targets } from './nativeAssets'
import { APP_ID, APP_NAME, pluginPackages, pngInfo, read } from './nativeProject'

describe('the native projects', () => {
  it('carry the app id, name and version on both platforms', () => {
    // Read, not run: loading the configuration builds the shells' web app when dist/ has none.
    const config = read('capacitor.config.ts')
    expect(config).toContain(`appId: '${APP_ID}'`)
    expect(config).toContain(`appName: '${APP_NAME}'`)
    const version = (JSON.parse(read('package.json')) as { version: string }).version
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`namespace "${APP_ID}"`)
    expect(gradle).toContain(`applicationId "${APP_ID}"`)
    expect(gradle).toContain(`versionName "${version}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${APP_NAME}</string>`)
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`, `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`])
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${version};`, `MARKETING_VERSION = ${version};`])
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${APP_NAME}</string>`))
  })

  it('open by the app link and may ask for the apps the buy links hand over to', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('<data android:scheme="zintra" />')
    for (const app of [TAOBAO_APP, JD_APP, QQ_APP]) expect(manifest).toContain(`<package android:name="${app.android}" />`)
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>zintra<\/string>/)
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    for (const app of [TAOBAO_APP, JD_APP, QQ_APP]) expect(schemes).toContain(`<string>${app.ios.replace('://', '')}</string>`)
  })

  it('build every plugin of package.json into both projects', () => {
    const gradle = read('android/capacitor.settings.gradle')
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    const plugins = pluginPackages()
    expect(plugins.length).toBeGreaterThanOrEqual(13)
    for (const name of plugins) {
      expect(gradle).toContain(`../node_modules/${name}/android`)
      expect(swift).toContain(`path: "../../../node_modules/${name}"`)
    }
  })

  it('carry the icons and start screens drawn for the app, at their sizes', () => {
    for (const target of targets()) {
      expect(pngInfo(target.file), target.file).toMatchObject({ width: target.width, height: target.height })
    }
    // The App Store refuses an icon with an alpha channel.
    expect(pngInfo('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')?.alpha).toBe(false)
    expect(pngInfo('android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png')?.alpha).toBe(true)
    // The template's own pictures are gone: the adaptive icon is the app's mark on its red.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#FF0000')
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      expect(read(`android/app/src/main/res/mipmap-anydpi-v26/${file}`)).toContain('@mipmap/ic_launcher_foreground')
    }
  })
})
