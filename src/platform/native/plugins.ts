// The official Capacitor plugins the native container is built on, as the parts of their typed
// interfaces it calls: the real ones in the shell, small doubles in tests.
import { App, type AppPlugin } from '@capacitor/app'
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import { Camera, type CameraPlugin } from '@capacitor/camera'
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import { Device, type DevicePlugin } from '@capacitor/device'
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import { InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { Share, type SharePlugin } from '@capacitor/share'
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'

/**
 * Each Pick narrows a plugin to the listed methods, so a double has to supply only these, and
 * calling another method does not type-check until its name is added here. The member names match
 * the imported plugin objects, which lets capacitorPlugins build the result by shorthand.
 */
export interface NativePlugins {
  App: Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'exitApp' | 'addListener'>
  AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>
  Clipboard: Pick<ClipboardPlugin, 'read' | 'write'>
  Share: Pick<SharePlugin, 'canShare' | 'share'>
  Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>
  Device: Pick<DevicePlugin, 'getId' | 'getInfo'>
  Network: Pick<NetworkPlugin, 'getStatus'>
  Geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>
  Camera: Pick<CameraPlugin, 'pickImages'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'copy' | 'mkdir' | 'getUri' | 'addListener'>
  StatusBar: Pick<StatusBarPlugin, 'getInfo' | 'setStyle'>
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
  /**
   * Opening and closing are separate signals: the web view service takes a resolved openInWebView
   * to mean the page is shown, and learns of its end from the browserClosed event, so addListener
   * is needed beside the two calls.
   */
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>
}

/**
 * The result is a new object at each call, but its members are the same imported plugins, so
 * listeners added through one result and calls made through another meet on one plugin.
 */
export function capacitorPlugins(): NativePlugins {
  return { App, AppLauncher, Camera, Clipboard, Device, Filesystem, Geolocation, InAppBrowser, Network, Preferences, Share, SplashScreen, StatusBar }
}

