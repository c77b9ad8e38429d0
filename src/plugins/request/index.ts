export { config, REQUEST_TIMEOUT_MS } from './config'
export { createRequestClient, joinURL } from './client'
export type { RequestClient, RequestOptions } from './client'
export {
  buildSignedHeaders,
  checkResponseCode,
  globalInterceptor,
  handleRequestFailure,
  signRequest,
} from './hooks'
export { codeOf, dataOf, isOk, isRecord, isStrictOk, msgOf, numericCodeOf, refusalMsgOf } from './answer'
export { InterceptorList } from './interceptor'
export type { Interceptor } from './interceptor'
export { rsaEncrypt, RSA_MAX_BYTES, SignError } from './rsa'
export type { ApiEnvelope, Answer, ClientAnswer, RequestConfig, RequestFailure } from '@/types/request'
