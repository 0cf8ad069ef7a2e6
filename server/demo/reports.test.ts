/*
 * Seeds the demo at a chosen time and checks which patients have lab reports, who added them and
 * how they are dated.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo medical reports', () => {
  it('gives a few patients lab results, one of them sent from the app, none dated after today', async () => {
    // This is 10:00 on 25 December in the clinic, so the report from 6 days ago falls on
    // 2026-12-19.
    const { db, clock } = await buildTestApp({ now: Date.UTC(2026, 11, 25, 4, 30) })
    // No data folder is passed: the reports carry no files, and the chat and photo steps are left
    // out.
    await seedDemo(db, clock)
    const reports = await db
      .selectFrom('medical_reports')
      .innerJoin('clients', 'clients.id', 'medical_reports.client_id')
      .select(['clients.name', 'medical_reports.uploaded_by', 'medical_reports.report_on'])
      .execute()
    expect(new Set(reports.map((r) => r.name))).toEqual(new Set(['Meena Iyer', 'Rekha Shinde', 'Suresh Patil']))
    expect(reports.filter((r) => r.uploaded_by === 'client')).toEqual([
      { name: 'Meena Iyer', uploaded_by: 'client', report_on: '2026-12-19' },
    ])
    expect(reports.every((r) => r.report_on <= '2026-12-25')).toBe(true)
  })
})
