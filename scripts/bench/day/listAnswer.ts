// Reads the two fields the simulated dashboard needs from a client list answer without parsing
// its rows: a full list is large, and the load processes must stay cheaper than the browsers they
// stand for. A quoted key cannot occur inside a JSON string value, whose quotes are escaped.

export interface ListMark {
  /** Absent when the service does not offer the changes-since protocol. */
  cursor?: string
  full: boolean
}

const CURSOR = /"cursor":("(?:[^"\\]|\\.)*"|-?\d+)/
const FULL = /"full":(true|false)/

export function listMark(text: string): ListMark {
  const cursor = CURSOR.exec(text)?.[1]
  const full = FULL.exec(text)?.[1]
  return {
    ...(cursor === undefined ? {} : { cursor: String(JSON.parse(cursor)) }),
    full: full !== 'false',
  }
}
