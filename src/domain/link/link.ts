// What the link dispatcher follows: banners, menus, messages, scans, launch links and plans all
// hand it one of these.

export interface LinkRecord {
  link_type?: number | string
  link_url?: string
  /** Type 3: web address shown when the other app cannot be opened. */
  link_url_2?: string
  fail_msg?: string
  /** Type 31: the plan whose task link page opens. */
  link_id?: number | string
  /** Scan and launch replies: "redirect" means follow it. */
  bizType?: string
  [key: string]: unknown
}

/** A service-chosen entry (banner, menu, notice) that opens its link. */
export interface MenuEntry extends LinkRecord {
  id?: number | string
  title?: string
  cover?: string
  icon?: string
}

/** A web address as a link: "直接打开" hands this to the dispatcher. */
export function webLink(url: string): LinkRecord {
  return { link_type: 2, link_url: url }
}
