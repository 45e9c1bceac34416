import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function randomDigits(length: number): string {
  let s = ''
  for (let i = 0; i < length; i++) s += String(randomInt(0, 10))
  return s
}

/** Stored as "salt:hash"; never the password itself. Synchronous: for seeding only. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** hashPassword for requests: scrypt runs in the thread pool, so a request does not hold up the others. */
export async function hashPasswordAsync(password: string, salt = randomBytes(16).toString('hex')): Promise<string> {
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = !!stored && stored.includes(':')
  // the hash is worked out also without a stored one, so the time taken does not tell which numbers have a password
  const [salt, hash] = usable ? stored.split(':') : ['none', '']
  const given = await scryptAsync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return usable && want.length === given.length && timingSafeEqual(given, want)
}
