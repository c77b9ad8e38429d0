// Size of what the first screen downloads: the entry with its static imports
// and the home tab's own chunk, gzipped. Run with `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const root = join(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'zenvoro-bench-'))
try {
  await build({ root, logLevel: 'error', build: { outDir, manifest: true, chunkSizeWarningLimit: Infinity } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  visit('src/pages/index/index.vue')

  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  let js = 0
  let css = 0
  for (const file of files) {
    if (file.endsWith('.js')) js += gz(file)
    else if (file.endsWith('.css')) css += gz(file)
  }
  const all = Object.values(manifest).reduce((sum, c) => sum + (c.file.endsWith('.js') ? gz(c.file) : 0), 0)
  console.log(`first screen: ${files.size} files, JS ${kb(js)} gzip, CSS ${kb(css)} gzip`)
  console.log(`all JS chunks: ${kb(all)} gzip`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
