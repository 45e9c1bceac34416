// Profile rows: labels for what the user record holds.

/** "男" for 1, "女" for 2 (also sent as text), "保密" for anything else. */
export function genderLabel(gender: unknown): string {
  const n = typeof gender === 'string' && gender.trim() !== '' ? Number(gender) : gender
  if (n === 1) return '男'
  if (n === 2) return '女'
  return '保密'
}

export const GENDER_CHOICES = ['男', '女'] as const

/** Shown text of a field that may come as anything. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
