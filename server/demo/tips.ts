// Health tips for the demo clinic: a few published posts written for Indian home kitchens, read by
// some of the patients, and one draft still being written. With a data folder, one tip has a photo.

import type { Kysely } from 'kysely'
import type { CoverKey } from '../../frame/contract/covers'
import { mayEditPlans } from '../../frame/contract/vocab'
import type { Clock } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { insertMedia } from '../media/repo'
import { storeBytes } from '../media/storage/folder'
import { insertPost } from '../posts/repo'
import { platePng } from './pictures'

const DAY_MS = 86_400_000

/**
 * The part of a staff row needed to choose authors, so the seed can pass its team without reading
 * it back from the database.
 */
type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

/**
 * One entry of the fixed list below. Times are relative to the moment of seeding, and authors and
 * readers are given as positions and counts, because ids exist only once the clinic is seeded.
 */
interface DemoTip {
  title: string
  body: string
  coverKey: CoverKey
  /** Days before the seeding; null for the draft. */
  publishedDaysAgo: number | null
  /** Which of the clinic's writers wrote it, by their place in the team. */
  author: number
  /** How many of the patients opened it. */
  reads: number
  /** Shown with a photo of a plate when the demo has a data folder. */
  photo?: boolean
}

/**
 * Published tips run from oldest to newest, with fewer reads the newer they are; the draft comes
 * last with no date and no reads.
 */
export const DEMO_TIPS: readonly DemoTip[] = [
  {
    title: 'Swap one roti for a jowar bhakri',
    body: [
      'Jowar and bajra are slow to digest, so they keep your sugar steadier than a maida or plain wheat roti.',
      'Start small: at dinner, make one of your two rotis a jowar bhakri. Knead the flour with warm water and pat it out by hand.\nEat it with a vegetable bhaji and a katori of dal.',
      'Over two weeks most of our patients find they feel full for longer and snack less at night.',
    ].join('\n\n'),
    coverKey: 'bhakri',
    publishedDaysAgo: 12,
    author: 1,
    reads: 6,
  },
  {
    title: 'Dal-chawal, the balanced way',
    body: [
      'Dal and rice together give a complete protein, which is why this simple plate has fed families for generations.',
      'Keep the proportion right: one katori of thick dal to one katori of rice, not the other way round. Add a spoon of ghee if your doctor allows it; it slows down how fast the rice turns into sugar.',
      'Finish the plate with a salad of cucumber, tomato and onion with lemon.',
    ].join('\n\n'),
    coverKey: 'dalrice',
    publishedDaysAgo: 9,
    author: 0,
    reads: 5,
  },
  {
    title: 'Khichdi is not only for sick days',
    body: [
      'Moong dal khichdi with vegetables is one of the lightest full meals you can cook. It is easy on the stomach and quick to make after a long day.',
      'Use equal parts rice and moong dal, and add a handful each of carrot, beans and peas. A pinch of haldi and jeera is all it needs.',
      'Have it with a bowl of curd or buttermilk for a dinner that helps you sleep well.',
    ].join('\n\n'),
    coverKey: 'khichdi',
    publishedDaysAgo: 6,
    author: 1,
    reads: 4,
  },
  {
    title: 'Fruit as a snack, not a dessert',
    body: [
      'Fruit eaten right after lunch or dinner adds sugar on top of a full meal. Eaten on its own at 11 am or 5 pm, it becomes a filling snack.',
      'Pick a guava, an orange, a slice of papaya or an apple. Keep mango and chikoo to a few slices, as they are very sweet.',
      'Skip the fruit juice: the whole fruit keeps its fibre.',
    ].join('\n\n'),
    coverKey: 'fruit',
    publishedDaysAgo: 3,
    author: 0,
    reads: 2,
  },
  {
    title: 'Cut salt without losing taste',
    body: [
      'Most of the salt we eat hides in papad, pickles, namkeen and ready masalas, not in the salt we add to dal.',
      'Bring the taste back with lemon, amchur, fresh coriander, ginger and roasted jeera. Add salt at the end of cooking: you will need less.',
      'Keep pickle and papad for Sundays.',
    ].join('\n\n'),
    coverKey: 'salad',
    publishedDaysAgo: 1,
    author: 1,
    reads: 1,
    photo: true,
  },
  {
    title: 'Festive sweets: a plan for the wedding season',
    body: 'Draft: ideas for enjoying one sweet a day at functions.\n\nAsk patients which sweets they love most.',
    coverKey: 'fruit',
    publishedDaysAgo: null,
    author: 1,
    reads: 0,
  },
]

/** Answers how many tips it wrote. */
export async function seedDemoTips(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
  dataDir?: string,
): Promise<number> {
  // Only active members whose role may edit plans can be authors. The order of the team is kept,
  // since a tip's `author` is a position in this list.
  const writers = team.filter((member) => member.active === 1 && mayEditPlans(member.role))
  // Oldest patients first, with the id settling equal times, so the readers are picked in a stable
  // order.
  const patients = await db
    .selectFrom('clients')
    .select('id')
    .where('clinic_id', '=', clinic.id)
    .where('status', '=', 'active')
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  const now = clock.now()
  for (const tip of DEMO_TIPS) {
    // The remainder keeps the position inside the list: with two writers author 1 is the second,
    // with one writer 1 % 1 = 0 picks the only one. With no writers, x % 0 is NaN, the lookup
    // gives undefined, and the function answers 0 on the first tip, before anything is written.
    const author = writers[tip.author % writers.length]
    if (!author) return 0
    // The draft has no publishing day and is dated half a day back, so it looks recently edited. A
    // tip of 12 days ago gets now minus 12 × 86,400,000 ms.
    const at = now - (tip.publishedDaysAgo ?? 0.5) * DAY_MS
    const id = newId()
    // The photo needs both the tip's flag and a data folder to hold the file; otherwise this is
    // null and the tip falls back to its `coverKey`. The media row is written before the post that
    // refers to it.
    const coverMediaId =
      tip.photo && dataDir !== undefined ? await coverPhoto(db, clinic.id, author.id, dataDir, at) : null
    // The slice stops at the patients there are: a tip with 6 reads in a clinic of 4 active
    // patients gets 4 readers.
    const readers = tip.publishedDaysAgo === null ? [] : patients.slice(0, tip.reads)
    // A post gets either a cover key or a cover photo, not both. `reads` is taken from the readers
    // found, not from the tip's wished number, so it equals the rows added to `post_reads` below.
    await insertPost(db, {
      id,
      clinic_id: clinic.id,
      title: tip.title,
      body: tip.body,
      cover_key: coverMediaId ? null : tip.coverKey,
      cover_media_id: coverMediaId,
      status: tip.publishedDaysAgo === null ? 'draft' : 'published',
      published_at: tip.publishedDaysAgo === null ? null : at,
      updated_at: at,
      reads: readers.length,
      author_id: author.id,
      created_at: at - DAY_MS,
    })
    // The draft, or a clinic without active patients, has no rows to insert, and an insert needs
    // at least one. Readers open the tip an hour apart, starting an hour after publishing; even
    // the sixth reader of the oldest tip is 6 hours after it, well before now.
    if (readers.length > 0) {
      await db
        .insertInto('post_reads')
        .values(readers.map((reader, n) => ({ post_id: id, client_id: reader.id, read_at: at + (n + 1) * 3_600_000 })))
        .execute()
    }
  }
  // Counts the draft too.
  return DEMO_TIPS.length
}

/**
 * Draws a plate picture, stores it in the data folder and records it as clinic media, answering
 * the id for the post's `cover_media_id`. `client_id` is null because a cover belongs to the
 * clinic, not to one patient.
 */
async function coverPhoto(db: Kysely<Database>, clinicId: string, staffId: string, dataDir: string, at: number) {
  const id = newId()
  const bytes = platePng(240, [143, 160, 115], [242, 234, 216], [214, 83, 58])
  // File and row share one id. The bytes go first, so a failed write throws before a row could
  // point to a file that is not there.
  await storeBytes(dataDir, id, bytes)
  await insertMedia(db, {
    id,
    clinic_id: clinicId,
    client_id: null,
    kind: 'cover',
    mime: 'image/png',
    size: bytes.length,
    uploaded_by_type: 'staff',
    uploaded_by_id: staffId,
    created_at: at,
    deleted_at: null,
  })
  return id
}
