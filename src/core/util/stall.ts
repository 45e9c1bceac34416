// A request whose failure the request layer has shown (`onStall`) ends in a rejection here, for
// callers that must go on (the next picture of a batch, a mark on the failed one).
import type { RequestOptions } from '@/core/request'

export class Stalled extends Error {
  constructor() {
    super('stalled')
  }
}

export function settled<T>(send: (options: RequestOptions) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    send({ onStall: () => reject(new Stalled()) }).then(resolve, reject)
  })
}
