// The signed multipart upload: profile pictures, feedback screenshots, return
// proofs and chat media all post one file this way, with the signed headers the
// REST client would send, and read the answer without trusting it to be JSON.
import { buildSignedHeaders, config, joinURL, REQUEST_TIMEOUT_MS } from '@/plugins/request'
import { platform } from '@/platform'

export interface SignedUploadOptions {
  /** A path under the API base, or an absolute address (the chat host's "/upload"). */
  url: string
  /** A file path handed out by the media pickers or the cropper. */
  filePath: string
  /** The form field of the file; "file" unless given. */
  name?: string
  formData?: Record<string, string>
  /** The version signed into the headers; the request configuration's unless given. */
  version?: string
}

/** A passed upload carries the parsed body as `data`, so the answer readers (`isOk`, `dataOf`, `msgOf`) read it as they read any answer. */
export type UploadResult = { ok: true; data: unknown } | { ok: false; errMsg: string }

const isAbsolute = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)

export async function signedUpload(options: SignedUploadOptions): Promise<UploadResult> {
  let header: Record<string, string>
  try {
    header = buildSignedHeaders(options.version ?? config.header.version ?? '')
  } catch (failure) {
    return { ok: false, errMsg: (failure as { errMsg?: string }).errMsg ?? 'upload:fail sign' }
  }
  const url = isAbsolute(options.url) ? options.url : joinURL(config.baseURL, options.url)
  let text: string
  let status: number
  try {
    const res = await platform.http.upload({
      url,
      filePath: options.filePath,
      name: options.name ?? 'file',
      header,
      formData: options.formData,
      timeout: REQUEST_TIMEOUT_MS,
    })
    text = res.data
    status = res.statusCode
  } catch (failure) {
    const errMsg = (failure as { errMsg?: unknown })?.errMsg
    platform.log.debug('upload.ts: upload failed', errMsg)
    return { ok: false, errMsg: typeof errMsg === 'string' ? errMsg : 'upload:fail' }
  }
  if (status < 200 || status > 299) return { ok: false, errMsg: `upload:fail status ${status}` }
  try {
    return { ok: true, data: JSON.parse(text) as unknown }
  } catch {
    return { ok: false, errMsg: 'upload:fail answer is not JSON' }
  }
}
