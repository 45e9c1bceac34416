// The element a host that draws the first screen writes its replies into. Its own module, with no
// imports, so that the server writing it and the page reading it share the one name.

/** The element's id: JSON, a list of `DrawnReply`. */
export const DRAWN_REPLIES_ID = 'first-replies'

/** One request the host made while drawing the first screen, and what it answered. */
export interface DrawnReply {
  method: string
  /** Under the service address. */
  path: string
  body: string | null
  headers: Record<string, string>
  status: number
  text: string
}
