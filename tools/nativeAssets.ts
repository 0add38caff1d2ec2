// Draws the native shells' icons and start screens from the SVG sources in resources/, at every
// size Android and iOS ask for, and writes them into android/ and ios/. Run it after changing a
// source (`npm run native:assets`); its output is committed, so a build needs nothing of this.
// Chromium draws the SVG (its fonts give the start screen's text); the PNG is encoded here, so
// that an opaque picture is written without an alpha channel, as the App Store requires of icons.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync, crc32 } from 'node:zlib'
import { chromium } from 'playwright-core'

const ROOT = join(import.meta.dirname, '..')
/** The app's red, behind the start screen and the adaptive icon's mark. */
export const APP_RED = '#ff0000'

type Shape = 'square' | 'rounded' | 'circle'

export interface Target {
  file: string
  source: 'icon' | 'icon-foreground' | 'splash'
  width: number
  height: number
  /** Background under the source; none keeps transparency. */
  background?: string
  shape?: Shape
}

const ANDROID_RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

export function targets(): Target[] {
  const list: Target[] = []
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale
    const layer = 108 * scale
    const dir = `${ANDROID_RES}/mipmap-${density}`
    list.push({ file: `${dir}/ic_launcher.png`, source: 'icon', width: icon, height: icon, shape: 'rounded' })
    list.push({ file: `${dir}/ic_launcher_round.png`, source: 'icon', width: icon, height: icon, shape: 'circle' })
    list.push({ file: `${dir}/ic_launcher_foreground.png`, source: 'icon-foreground', width: layer, height: layer })
  }
  for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
    list.push({ file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, source: 'splash', width: w, height: h, background: APP_RED })
    list.push({ file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, source: 'splash', width: h, height: w, background: APP_RED })
  }
  list.push({ file: `${ANDROID_RES}/drawable/splash.png`, source: 'splash', width: 480, height: 320, background: APP_RED })
  list.push({ file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', source: 'icon', width: 1024, height: 1024, background: APP_RED })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`, source: 'splash', width: 2732, height: 2732, background: APP_RED })
  }
  return list
}

/** A PNG of 8-bit RGBA pixels; written as RGB when every pixel is opaque. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const opaque = rgba.every((value, i) => i % 4 !== 3 || value === 255)
  const channels = opaque ? 3 : 4
  const rows = Buffer.alloc((width * channels + 1) * height)
  for (let y = 0, out = 0; y < height; y++) {
    rows[out++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      for (let c = 0; c < channels; c++) rows[out++] = rgba[at + c]
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = opaque ? 2 : 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * How much of the shorter side the source covers. iOS fills the screen with its square start
 * screen, cutting the sides away, so its mark stays in the middle; icons fill their square.
 */
function fillOf(target: Target): number {
  return target.source === 'splash' && target.width === target.height ? 0.6 : 1
}

/** Slices of 0x6000 bytes each encoded alone (a multiple of 3: no padding between them). */
function base64Slices(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'))
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><body></body>')
    const sources = new Map<string, string>()
    for (const name of ['icon', 'icon-foreground', 'splash']) sources.set(name, readFileSync(join(ROOT, 'resources', `${name}.svg`), 'utf8'))
    for (const target of targets()) {
      const pixels = await page.evaluate(
        async ({ svg, width, height, background, shape, fill }) => {
          const image = new Image()
          image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const g = canvas.getContext('2d')!
          g.imageSmoothingQuality = 'high'
          if (shape === 'circle') {
            g.beginPath()
            g.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2)
            g.clip()
          } else if (shape === 'rounded') {
            g.beginPath()
            g.roundRect(0, 0, width, height, width * 0.22)
            g.clip()
          }
          if (background) {
            g.fillStyle = background
            g.fillRect(0, 0, width, height)
          }
          const side = Math.min(width, height) * fill
          g.drawImage(image, (width - side) / 2, (height - side) / 2, side, side)
          // Handed back as base64 in slices: a large picture's pixels as an array would not fit.
          const data = g.getImageData(0, 0, width, height).data
          let text = ''
          for (let at = 0; at < data.length; at += 0x6000) text += btoa(String.fromCharCode(...data.subarray(at, at + 0x6000)))
          return text
        },
        { svg: sources.get(target.source)!, width: target.width, height: target.height, background: target.background, shape: target.shape, fill: fillOf(target) },
      )
      const file = join(ROOT, target.file)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, encodePng(target.width, target.height, base64Slices(pixels)))
      console.log(target.file, `${target.width}×${target.height}`)
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] === import.meta.filename) await main()
