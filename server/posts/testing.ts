// Test-only: the chat's two-clinic world, with post requests and a record of who heard `posts.changed`.
import { vi } from 'vitest'
import { chatWorld } from '../chat/testing'
import type { Client, StaffMember } from '../db/schema'
import { FILES } from '../media/testing'

type Who = StaffMember | Client

export async function postsWorld() {
  const world = await chatWorld()
  const draft = { title: 'Eat the rainbow', body: 'Add one more vegetable to lunch.\n\nStart with palak.' }
  /** A new post of `who` (the owner unless told), answered by its id. */
  const created = async (payload: object = draft, who: Who = world.owner): Promise<string> => {
    const res = await world.as(who)('POST', '/api/clinic/posts', payload)
    if (res.statusCode !== 200) throw new Error(`create refused: ${res.body}`)
    return res.json().id
  }
  const published = async (payload: object = draft): Promise<string> => {
    const id = await created(payload)
    await world.as(world.owner)('POST', `/api/clinic/posts/${id}/publish`, {})
    return id
  }
  const cover = () => world.uploaded(world.doctor, 'kind=cover', FILES.jpeg)
  /** Every `posts.changed` from now on, by audience and clinic. */
  const listen = () => {
    const heard: string[] = []
    const { live } = world.app.deps
    vi.spyOn(live, 'toClinic').mockImplementation((id, event) => void heard.push(`team ${id} ${event.type}`))
    vi.spyOn(live, 'toClinicClients').mockImplementation((id, event) => void heard.push(`patients ${id} ${event.type}`))
    return heard
  }
  return { ...world, draft, created, published, cover, listen }
}
