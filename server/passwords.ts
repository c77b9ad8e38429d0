// Passwords are kept as scrypt hashes with a salt of their own.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LEN = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, KEY_LEN).toString('base64') }
}

// Accounts without a password still cost one hash, so timing tells nothing.
const NO_PASSWORD = hashPassword(randomBytes(16).toString('hex'))

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const target = stored ?? NO_PASSWORD
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(target.salt, 'base64'), KEY_LEN, (err, derived) => {
      if (err) return reject(err)
      resolve(stored !== null && timingSafeEqual(derived, Buffer.from(target.hash, 'base64')))
    })
  })
}
