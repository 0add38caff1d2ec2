// The device-login signature. Shared with the reference backend, which checks it the same way.
import { md5 } from './md5'

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export { md5 as md5Hex }

export interface SignedFields {
  version: string
  timestamp: string | number
  platform: string
  manufacturer: string
  help: string
  flag: string
  did: string
}

/** The signed text: each label followed by its value, nothing between, the secret last. */
export function signText(fields: SignedFields, secret: string): string {
  return (
    'version' + fields.version +
    'timestamp' + String(fields.timestamp) +
    'platform' + fields.platform +
    'manufacturer' + fields.manufacturer +
    'help' + fields.help +
    'flag' + fields.flag +
    'did' + fields.did +
    secret
  )
}

export function deviceSign(fields: SignedFields, secret: string): string {
  return md5(signText(fields, secret))
}
