// The one-field editor: which fields a link may open it on, and how it starts.

/** Only the profile's plain text fields; a crafted link must not make it a password or identity form. */
export const EDITABLE_FIELDS = ['nickname', 'weixin_account'] as const
export type EditableField = (typeof EDITABLE_FIELDS)[number]

export interface EditorStart {
  /** null: the link names a field this editor does not edit. */
  field: EditableField | null
  name: string
  value: string
}

export function editorStart(query: Record<string, unknown> | null | undefined): EditorStart {
  const ty = String(query?.ty ?? '')
  const field = (EDITABLE_FIELDS as readonly string[]).includes(ty) ? (ty as EditableField) : null
  const v = query?.v === undefined || query?.v === null ? '' : String(query.v)
  return { field, name: String(query?.name ?? ''), value: v === 'null' || v === 'undefined' ? '' : v }
}

/** The button counts only once the user has typed, and never over an empty field. */
export function canConfirm(typed: boolean, text: string): boolean {
  return typed && text.trim() !== ''
}
