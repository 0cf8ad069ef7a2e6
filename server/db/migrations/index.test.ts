import { describe, expect, it } from 'vitest'
import { migrations } from './index'

describe('the migration list', () => {
  const names = Object.keys(migrations)

  // The migrator runs migrations in name order and refuses a database whose applied set is not a
  // prefix of that order, so a table's migration must sort after the ones it depends on.
  it('is listed in the order the migrator runs it', () => {
    expect(names).toEqual([...names].sort())
  })

  it.each(names)('%s is named by date and topic', (name) => {
    expect(name).toMatch(/^\d{4}_\d{2}_\d{2}_[a-z]+(_[a-z]+)*$/)
  })
})
