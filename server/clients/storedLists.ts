// Conditions and medicines are stored as JSON lists of texts.
import { z } from 'zod'

const storedList = z.array(z.string())

export const listToStored = (items: readonly string[]): string => JSON.stringify(items)

/** A damaged value reads as an empty list rather than breaking the record. */
export function listFromStored(stored: string): string[] {
  try {
    const parsed = storedList.safeParse(JSON.parse(stored))
    return parsed.success ? parsed.data : []
  } catch {
    return []
  }
}
