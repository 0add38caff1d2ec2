// The device-login signature. Shared with the reference backend, which checks it the same way.
import SparkMD5 from 'spark-md5'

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

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits (SparkMD5.hash encodes to UTF-8 first). */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text)
}

export function deviceSign(fields: SignedFields, secret: string): string {
  return md5Hex(signText(fields, secret))
}
