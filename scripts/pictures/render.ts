// Renders the app's pictures from the SVG sources next to this script into
// public/static (the tab icons, which the build names by their content, into
// src/app/tabbar). Run: npx tsx scripts/pictures/render.ts (re-runnable); with
// arguments, only the pictures whose path starts with one of them.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { drawArt } from './productArt'
import { RANGE_ART } from './range'

/**
 * Paths start from this script's folder, not from the working directory, so the command can be run
 * from anywhere.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '../../public/static')
/**
 * playwright-core brings no browser of its own, so a Chromium must exist at this path or at the
 * one in CHROMIUM_PATH.
 */
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

/**
 * One output file. The path is relative to out and is also what the command line's prefixes are
 * compared with. Set at most one of jpeg and webp; with neither, the result is a PNG that keeps
 * its transparency.
 */
interface Picture {
  path: string
  /** The drawing: a file of svg/ by name, or SVG text. */
  svg: string | { markup: string }
  width: number
  height: number
  /** currentColor of the drawing. */
  color?: string
  /** Light fill of the selected tab icons. */
  fill?: string
  jpeg?: boolean
  /** WebP of this quality (0 to 1): photos shown large, where PNG is too heavy. */
  webp?: number
  /** Turns the drawing's colours (a variant of another product's drawing). */
  hue?: number
}

/** Relative to public/static. */
const TAB_DIR = '../../src/app/tabbar'
const TAB = '#7b888e'
const TAB_ON = '#3ab4be'
/**
 * File name unselected, file name selected, drawing: both states come from the same SVG and differ
 * only in color and fill.
 */
const tabs: [string, string, string][] = [
  ['home', 'indexck', 'home'],
  ['fenlei', 'fenleick', 'grid'],
  ['car', 'carck', 'cart'],
  ['my', 'myck', 'person'],
]

/**
 * The functions called in this list are declared further down, which works because function
 * declarations are hoisted; as const arrows they would throw here.
 */
const pictures: Picture[] = [
  ...tabs.flatMap(([off, on, svg]): Picture[] => [
    { path: `${TAB_DIR}/${off}.png`, svg, width: 81, height: 81, color: TAB },
    { path: `${TAB_DIR}/${on}.png`, svg, width: 81, height: 81, color: TAB_ON, fill: 'rgba(58, 180, 190, 0.18)' },
  ]),
  { path: 'img/noorder.png', svg: 'empty-box', width: 240, height: 240 },
  { path: 'image/logo.png', svg: 'logo', width: 240, height: 240 },
  { path: 'image/72x72.png', svg: 'logo', width: 72, height: 72 },
  { path: 'image/car/carnone.png', svg: 'cart-empty', width: 320, height: 320 },
  { path: 'image/goods/car.png', svg: 'cart', width: 64, height: 64, color: '#5f6b70' },
  { path: 'image/goods/loadingimg.png', svg: 'image-placeholder', width: 345, height: 345 },
  { path: 'image/index/rise.png', svg: 'trend-up', width: 28, height: 28 },
  { path: 'image/index/fair.png', svg: 'trend-flat', width: 28, height: 28 },
  { path: 'image/index/decline.png', svg: 'trend-down', width: 28, height: 28 },
  { path: 'image/my/face.png', svg: 'face', width: 160, height: 160 },
  { path: 'image/my/background.jpg', svg: 'my-background', width: 750, height: 460, jpeg: true },
  { path: 'image/login/beijing.jpg', svg: 'login-background', width: 750, height: 1624, jpeg: true },
  { path: 'image/product/22.jpg', svg: 'product-placeholder', width: 200, height: 200, jpeg: true },
  { path: 'image/banner/banner1.webp', svg: 'banner1', width: 750, height: 320, webp: 0.8 },
  { path: 'image/banner/banner2.webp', svg: 'banner2', width: 750, height: 320, webp: 0.8 },
  { path: 'image/banner/banner3.webp', svg: 'banner3', width: 750, height: 320, webp: 0.8 },
  ...products(),
  ...rangeProducts(),
  ...['bangong', 'fuli', 'cehua', 'zuling', 'baoxian', 'daiding', 'baojie', 'bijia'].map((name): Picture => ({
    path: `image/index/${name}.webp`,
    svg: `tile-${name}`,
    width: 90,
    height: 90,
    webp: 0.9,
  })),
  ...servicePictures(),
]

/** The service pages, the membership and wallet screens and the about screen. */
function servicePictures(): Picture[] {
  const landing = ['cleaning', 'insurance', 'lease', 'travel']
  return [
    ...landing.map((name): Picture => ({
      path: `image/service/${name}-banner.jpg`,
      svg: `svc-banner-${name}`,
      width: 750,
      height: 400,
      jpeg: true,
    })),
    ...landing.map((name): Picture => ({ path: `image/service/${name}-title.png`, svg: `svc-title-${name}`, width: 420, height: 130 })),
    { path: 'image/service/novice-banner.jpg', svg: 'svc-banner-novice', width: 750, height: 420, jpeg: true },
    { path: 'image/service/plants-process.png', svg: 'svc-process-plants', width: 690, height: 220 },
    ...['property', 'employer', 'accident', 'car'].map((name): Picture => ({
      path: `image/service/insurance-${name}.png`,
      svg: `svc-insurance-${name}`,
      width: 330,
      height: 200,
    })),
    { path: 'image/service/lease.png', svg: 'svc-lease', width: 690, height: 300 },
    { path: 'image/vip/budget-header.jpg', svg: 'vip-header-budget', width: 750, height: 300, jpeg: true },
    { path: 'image/vip/recommend-header.jpg', svg: 'vip-header-recommend', width: 750, height: 280, jpeg: true },
    { path: 'image/vip/avatar.png', svg: 'vip-avatar', width: 120, height: 120 },
    { path: 'image/my/wx-avatar.png', svg: 'wx-avatar', width: 120, height: 120 },
    { path: 'image/wallet/bank.png', svg: 'bank-abc', width: 80, height: 80 },
    { path: 'image/wallet/card-mark.png', svg: 'bank-card-mark', width: 160, height: 160 },
    { path: 'image/my/about-bg.jpg', svg: 'about-bg', width: 750, height: 420, jpeg: true },
  ]
}

/** The stand-in catalogue's product pictures: three tints of one drawing each. */
function products(): Picture[] {
  const drawings: [number, string][] = [
    [1001, 'product-paper'],
    [1002, 'product-pen'],
    [1003, 'product-chair'],
    [1004, 'product-rack'],
    [1005, 'product-tea'],
    [1006, 'product-toner'],
    [1007, 'product-nuts'],
    [1008, 'product-keyboard'],
  ]
  // The position gives the file's suffix: -1 leaves --fill unset, -2 is the blue tint, -3 the
  // cream one. Reordering the tints changes what existing file names show.
  const tints = [undefined, '#e3eef1', '#f6f0e3']
  return drawings.flatMap(([id, svg]) => [
    ...tints.map((fill, i): Picture => ({ path: `image/product/p${id}-${i + 1}.jpg`, svg, width: 400, height: 400, fill, jpeg: true })),
    // The list cards' picture, at twice the size a card shows it.
    { path: `image/product/p${id}-s.webp`, svg, width: 240, height: 240, webp: 0.8 },
  ])
}

/** The wider range's pictures: three tints each, as small WebP files. */
function rangeProducts(): Picture[] {
  const tints = [undefined, '#e3eef1', '#f6f0e3']
  return Object.entries(RANGE_ART).flatMap(([id, art]) => {
    // An entry with an svg field already points to its drawing; any other is an Art description
    // and is drawn here, once for its four files.
    const svg = 'svg' in art ? art.svg : { markup: drawArt(art) }
    const hue = 'hue' in art ? art.hue : undefined
    return [
      ...tints.map((fill, i): Picture => ({
        path: `image/product/p${id}-${i + 1}.webp`,
        svg,
        hue,
        width: 400,
        height: 400,
        fill,
        webp: 0.8,
      })),
      { path: `image/product/p${id}-s.webp`, svg, hue, width: 240, height: 240, webp: 0.8 },
    ]
  })
}

/**
 * Returns a promise in both cases, so render can await it without knowing the kind. An SVG file
 * that cannot be read rejects and ends the run.
 */
const source = (svg: Picture['svg']) =>
  typeof svg === 'string' ? readFile(join(here, 'svg', `${svg}.svg`), 'utf8') : Promise.resolve(svg.markup)

async function save(path: string, data: Uint8Array): Promise<void> {
  const file = join(out, path)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, data)
  console.log(`${path} (${data.length} bytes)`)
}

async function render(page: Page, p: Picture): Promise<void> {
  // The screenshot covers the viewport, and the page has a scale factor of 1, so these CSS pixels
  // are the file's pixels.
  await page.setViewportSize({ width: p.width, height: p.height })
  // color and --fill are inherited, so they reach the drawing because it is placed inline in this
  // div; an img element would shut them out. The hue filter turns everything in the picture, the
  // tinted background included.
  const style = `color:${p.color ?? '#000'};${p.fill ? `--fill:${p.fill};` : ''}${p.hue ? `filter:hue-rotate(${p.hue}deg);` : ''}`
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<div style="width:${p.width}px;height:${p.height}px;${style}">${await source(p.svg)}</div></body></html>`,
  )
  // Comes after setContent, which replaces the whole document. The rule overrides width and height
  // attributes on the svg element, so a drawing of any nominal size fills its box, and
  // display:block removes the gap under inline elements.
  await page.addStyleTag({ content: 'svg{display:block;width:100%;height:100%}' })
  await page.evaluate(() => document.fonts.ready)
  // The JPEG quality runs from 0 to 100, unlike the 0 to 1 of webp. A shot meant for WebP keeps
  // the white page background, while a plain PNG drops it.
  const shot = p.jpeg
    ? await page.screenshot({ type: 'jpeg', quality: 88 })
    : await page.screenshot({ type: 'png', omitBackground: p.webp === undefined })
  await save(p.path, p.webp === undefined ? shot : await toWebp(page, shot, p.webp))
}

/** Re-encodes a PNG shot as WebP in the page's own canvas. */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The function runs in the browser and cannot see this script's variables, so the picture goes
  // in as an argument and comes back as the result, as base64 text both ways.
  const base64 = await page.evaluate(
    async ({ data, quality }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // btoa takes characters up to code 255, so each byte becomes one character. Going byte by
      // byte avoids passing a large array as call arguments, which can exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { data: png.toString('base64'), quality },
  )
  return Buffer.from(base64, 'base64')
}

// ---- the animated spinner: frames from the browser, a GIF89a written here ----

const SPINNER = { size: 128, frames: 12, delay: 8 /* 1/100 s */, ink: [0x3a, 0xb4, 0xbe] }

/** Frames of the spinner turned by 30° each, on white, as RGBA. */
async function spinnerFrames(page: Page): Promise<Uint8Array[]> {
  const svg = await source('spinner')
  const { size, frames } = SPINNER
  const data = await page.evaluate(
    async ({ svg, size, frames }) => {
      const img = new Image()
      // Encoding matters here: a bare # in a colour would end the data URL.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const ctx = canvas.getContext('2d')!
      const result: number[][] = []
      for (let i = 0; i < frames; i++) {
        // Undoes the previous frame's shift and turn. Without it the angles would add up and the
        // white fill would miss the corners.
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, size, size)
        ctx.translate(size / 2, size / 2)
        // Twelve frames cover one turn: frame 3 stands at 90° and the last at 330°, so the jump
        // back to frame 0 is one more equal step.
        ctx.rotate((i * 2 * Math.PI) / frames)
        ctx.drawImage(img, -size / 2, -size / 2, size, size)
        result.push(Array.from(ctx.getImageData(0, 0, size, size).data))
      }
      return result
    },
    { svg, size, frames },
  )
  return data.map((f) => Uint8Array.from(f))
}

/** 16 shades from white to the spinner's ink: every pixel of it lies on that line. */
function palette(): number[][] {
  // Index 0 is white, 15 the full ink, and 5 gives [189, 230, 233]. The count must stay a power of
  // two, since gif takes its base-2 logarithm for the colour table's size.
  return Array.from({ length: 16 }, (_, i) => SPINNER.ink.map((c) => Math.round(255 + ((c - 255) * i) / 15)))
}

/**
 * Maps each pixel to the palette entry with the smallest squared RGB distance; on a tie the lower
 * index wins. Alpha is ignored, as the frames are painted on opaque white.
 */
function indexed(rgba: Uint8Array, colours: number[][]): Uint8Array {
  const px = new Uint8Array(rgba.length / 4)
  for (let p = 0; p < px.length; p++) {
    let best = 0
    let bestDist = Infinity
    colours.forEach((c, i) => {
      const d = (rgba[p * 4] - c[0]) ** 2 + (rgba[p * 4 + 1] - c[1]) ** 2 + (rgba[p * 4 + 2] - c[2]) ** 2
      if (d < bestDist) [best, bestDist] = [i, d]
    })
    px[p] = best
  }
  return px
}

/** GIF's variable-length LZW, packed least significant bit first. */
function lzw(px: Uint8Array, minCodeSize: number): number[] {
  // With minCodeSize 4, codes 0 to 15 are the pixels themselves, 16 clears the table, 17 ends the
  // data and 18 is the first free one. Four pixels of value 0 come out as 16, 0, 18, 0, 17. px
  // needs at least one pixel.
  const clear = 1 << minCodeSize
  const bytes: number[] = []
  let codeSize = minCodeSize + 1
  let next = clear + 2
  let table = new Map<number, number>()
  let acc = 0
  let bits = 0
  const emit = (code: number) => {
    // At most 7 bits wait here when a code of up to 12 bits joins them, so acc stays far within
    // 32-bit integers.
    acc |= code << bits
    bits += codeSize
    for (; bits >= 8; bits -= 8, acc >>= 8) bytes.push(acc & 0xff)
  }
  emit(clear)
  let prefix = px[0]
  for (let i = 1; i < px.length; i++) {
    // The pixel fills the low 8 bits and the code of the string before it the bits above, so no
    // two pairs share a key.
    const key = (prefix << 8) | px[i]
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    // Codes have at most 12 bits, so 4096 cannot be assigned. The clear code must go out at the
    // old width, before codeSize is reset.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = clear + 2
    } else {
      // Checked before the new code is assigned: the width goes from 5 to 6 bits when code 32 is
      // about to enter the table.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = px[i]
  }
  emit(prefix)
  emit(clear + 1)
  // Sends the remaining bits as a last byte, filled up with zeros.
  if (bits > 0) bytes.push(acc & 0xff)
  return bytes
}

function gif(frames: Uint8Array[], size: number, colours: number[][], delay: number): Uint8Array {
  const b: number[] = []
  const u16 = (n: number) => b.push(n & 0xff, n >> 8)
  b.push(...Buffer.from('GIF89a'))
  u16(size)
  u16(size)
  // The low three bits hold the table size as a power of two minus one: 16 colours give 3, so the
  // byte is 0xf3.
  b.push(0xf0 | (Math.log2(colours.length) - 1), 0, 0)
  for (const c of colours) b.push(...c)
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
  for (const px of frames) {
    b.push(0x21, 0xf9, 4, 0x04) // keep the frame; no transparency
    u16(delay)
    b.push(0, 0)
    b.push(0x2c)
    u16(0)
    u16(0)
    u16(size)
    u16(size)
    b.push(0)
    // GIF allows no value below 2 here. The number written to the file must be the one lzw used,
    // or the codes are read wrongly.
    const minCodeSize = Math.max(2, Math.log2(colours.length))
    const data = lzw(px, minCodeSize)
    b.push(minCodeSize)
    // A block's length is a single byte, so the data is cut into pieces of up to 255: 600 bytes
    // become 255, 255 and 90. The zero after the loop ends the series.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      b.push(block.length, ...block)
    }
    b.push(0)
  }
  b.push(0x3b)
  return Uint8Array.from(b)
}

const browser = await chromium.launch({ executablePath, headless: true })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const only = process.argv.slice(2)
  // Prefixes are compared with the path as listed: image/product/p1001 picks that product's files,
  // and the tab icons need ../../src/app/tabbar.
  const wanted = (path: string) => only.length === 0 || only.some((prefix) => path.startsWith(prefix))
  // Pictures are made one after another because they share one page, whose size and content render
  // replaces.
  for (const p of pictures) if (wanted(p.path)) await render(page, p)
  // The spinner is not in pictures because it is assembled from several frames, so it needs its
  // own check against the arguments.
  if (wanted('image/my/loading.gif')) {
    const colours = palette()
    const frames = (await spinnerFrames(page)).map((f) => indexed(f, colours))
    await save('image/my/loading.gif', gif(frames, SPINNER.size, colours, SPINNER.delay))
  }
} finally {
  // Runs after a failure too, so that no browser process is left behind.
  await browser.close()
}
