// Exits 0 when node_modules holds exactly what package-lock.json asks for, so
// the start command can skip the install; 1 when it must install.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {}
  } catch {
    return undefined
  }
}

const wanted = read('package-lock.json')
// npm writes this record of what it installed at the end of every install.
const installed = read('node_modules/.package-lock.json')
if (!wanted || !installed) process.exit(1)

const same = (a, b) => a.version === b.version && a.integrity === b.integrity
for (const [path, entry] of Object.entries(wanted)) {
  if (path === '' || entry.link) continue
  const got = installed[path]
  // Optional packages for other platforms are never installed.
  if (got ? !same(entry, got) : !entry.optional) process.exit(1)
}
for (const path of Object.keys(installed)) if (!(path in wanted)) process.exit(1)

// The database driver is compiled at install time: an interrupted build leaves it unusable.
try {
  const Database = createRequire(import.meta.url)('better-sqlite3')
  new Database(':memory:').close()
} catch {
  process.exit(1)
}
