// Multipart uploads, stored under dataDir/uploads with names of the server's choosing.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { fail, ok, type Envelope } from './envelope'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

// Only kinds whose first bytes say what they are (see `contentTypeOf`); SVG and HTML stay out: they can carry script.
export const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}
export const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}
export const MEDIA_TYPES: Record<string, string> = { ...IMAGE_TYPES, ...VIDEO_TYPES }

export interface StoredFile {
  /** The server's random file name. */
  name: string
  /** Path under which the file is served: "/uploads/<name>"; `deps.publicUrl` makes it absolute. */
  path: string
  mime: string
  bytes: number
}

export interface UploadRules {
  /** Form field that carries the files ("file", or "files" for several), or a pattern of the fields' names. */
  field: string | RegExp
  maxFiles: number
  /** Accepted MIME types and the extension each is stored with. */
  types: Record<string, string>
  maxBytes?: number
}

export type UploadResult = { ok: true; files: StoredFile[] } | { ok: false; msg: string }

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads')

export const CONTENT_MISMATCH = '文件内容与类型不符'
const HEAD_BYTES = 16
// Brands of an ISO media file ("ftyp" box) that are video; HEIF and AVIF pictures share the box and stay out.
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VP', 'dash', 'mmp4', 'MSNV'])

/** What a file's first bytes say it is, whatever its sender declared; null for anything else. */
export function contentTypeOf(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'image/png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (brand === 'qt  ') return 'video/quicktime'
    if (MP4_BRANDS.has(brand)) return 'video/mp4'
  }
  return null
}

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    const head = Buffer.alloc(HEAD_BYTES)
    const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0)
    return head.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

function fieldMatches(field: string | RegExp, name: string): boolean {
  return typeof field === 'string' ? name === field || name === `${field}[]` : field.test(name)
}

/** Removes a stored upload by its "/uploads/<name>" path; only a name this server could have made. */
export async function removeUpload(dataDir: string, path: string): Promise<void> {
  const name = /^\/uploads\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(path)?.[1]
  if (name) await rm(join(uploadsDir(dataDir), name), { force: true })
}

function problemOf(err: unknown): string {
  const code = (err as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return '文件过大'
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return '文件数量过多'
  return '上传失败'
}

/**
 * Receives the request's files by the rules. Either every file is stored or,
 * on any problem, none is (those already written are removed again).
 */
export async function receiveFiles(req: FastifyRequest, dataDir: string, rules: UploadRules): Promise<UploadResult> {
  if (!req.isMultipart()) return { ok: false, msg: '请选择文件' }
  const dir = uploadsDir(dataDir)
  await mkdir(dir, { recursive: true })
  const stored: StoredFile[] = []
  let problem: string | null = null
  try {
    const parts = req.files({ limits: { fileSize: rules.maxBytes ?? MAX_UPLOAD_BYTES, files: rules.maxFiles, fields: 20 } })
    for await (const part of parts) {
      const ext = Object.hasOwn(rules.types, part.mimetype) ? rules.types[part.mimetype] : undefined
      if (problem !== null || ext === undefined || !fieldMatches(rules.field, part.fieldname)) {
        problem ??= ext === undefined ? '不支持的文件类型' : '上传字段错误'
        part.file.resume()
        continue
      }
      const tmp = join(dir, `.${randomBytes(16).toString('hex')}.part`)
      try {
        await pipeline(part.file, createWriteStream(tmp, { flags: 'wx' }))
        // The content decides what is kept and how it is served, not the declared type.
        const mime = contentTypeOf(await headOf(tmp))
        if (mime === null || !Object.hasOwn(rules.types, mime)) {
          await rm(tmp, { force: true })
          problem = CONTENT_MISMATCH
          continue
        }
        const name = randomBytes(16).toString('hex') + rules.types[mime]
        const { size } = await stat(tmp)
        await rename(tmp, join(dir, name))
        stored.push({ name, path: `/uploads/${name}`, mime, bytes: size })
      } catch (err) {
        await rm(tmp, { force: true })
        throw err
      }
    }
  } catch (err) {
    problem ??= problemOf(err)
  }
  if (problem === null && stored.length === 0) problem = '请选择文件'
  if (problem !== null) {
    await Promise.all(stored.map((f) => rm(join(dir, f.name), { force: true })))
    return { ok: false, msg: problem }
  }
  return { ok: true, files: stored }
}

/** The chat host's "/upload": one picture or video in field "file". */
export const chatUploadRoute: FastifyPluginAsync<{
  guard: onRequestAsyncHookHandler
  dataDir: string
  publicUrl: (path: string) => string
}> = async (app, { guard, dataDir, publicUrl }) => {
  app.post('/upload', { config: { member: true }, onRequest: guard }, async (req, reply) => {
    const result = await receiveFiles(req, dataDir, { field: 'file', maxFiles: 1, types: MEDIA_TYPES })
    const body: Envelope = result.ok ? ok({ src: publicUrl(result.files[0]!.path) }, '上传成功') : fail(400, result.msg)
    // The app reads this answer as text and parses it itself.
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
  })
}
