// The service's limits in one place, each one a setting (tests and deployments change them here).
import { SESSION_LIFETIME_MS } from './users'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface Limits {
  /** Text-message codes one number may be sent in an hour, and in a day. */
  smsPerNumberHour: number
  smsPerNumberDay: number
  /** Different numbers one client address may have codes sent to in an hour. */
  smsNumbersPerAddressHour: number
  /** Wrong codes one number may be given in a day before code login stops until tomorrow. */
  codeFailuresPerNumberDay: number
  /** Login requests one client address may make in a minute. */
  loginsPerAddressMinute: number
  /** Wrong passwords per number before a pause, and the window they are counted in. */
  passwordFailures: number
  passwordWindowMs: number
  /** How long a one-tap token of the carrier stays good (it is also used up by its login). */
  oneTapTokenMs: number
  /** How long an Apple identity token stays good. */
  appleTokenMs: number
  /** A session ends this long after its login, however often it is used. */
  sessionLifetimeMs: number
  /** Pictures and bytes one user may keep uploaded, and uploads a day. */
  uploadsPerUser: number
  uploadBytesPerUser: number
  uploadsPerUserDay: number
  /** How long after looking up a superior (invite code or scan) the user may bind it. */
  superiorLookupMs: number
  /** How long a signed lesson address plays. */
  lessonUrlMs: number
}

export const DEFAULT_LIMITS: Limits = {
  smsPerNumberHour: 5,
  smsPerNumberDay: 10,
  smsNumbersPerAddressHour: 20,
  codeFailuresPerNumberDay: 20,
  loginsPerAddressMinute: 30,
  passwordFailures: 10,
  passwordWindowMs: 15 * MINUTE,
  oneTapTokenMs: 5 * MINUTE,
  appleTokenMs: 10 * MINUTE,
  sessionLifetimeMs: SESSION_LIFETIME_MS,
  uploadsPerUser: 200,
  uploadBytesPerUser: 100 * 1024 * 1024,
  uploadsPerUserDay: 50,
  superiorLookupMs: 10 * MINUTE,
  lessonUrlMs: 10 * MINUTE,
}

export function resolveLimits(given: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...given }
}

/** Start of the Beijing calendar day `ms` falls in: daily counts restart at local midnight. */
export function dayStartMs(ms: number): number {
  const offset = 8 * HOUR
  return Math.floor((ms + offset) / DAY) * DAY - offset
}
