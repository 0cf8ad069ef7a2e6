// The held photos: each upload starts as soon as it is chosen and reports back by the entry's key.
import { useCallback, useEffect, useRef, useState } from 'react'
import { uploadMedia } from '../../frame/media/upload'
import { failureOf, newEntryKey, type PhotoEntry, picturesToKeep } from './entries'

export function useSnapEntries() {
  const [entries, setEntries] = useState<PhotoEntry[]>([])
  // Read by the choosers between renders, so quick picks in a row never pass the limit.
  const held = useRef<PhotoEntry[]>([])
  held.current = entries

  const settle = useCallback((key: string, next: Partial<PhotoEntry> & Pick<PhotoEntry, 'state'>) => {
    // An entry removed while its upload ran is no longer there, and nothing changes.
    setEntries((list) => list.map((entry) => (entry.key === key ? ({ ...entry, ...next } as PhotoEntry) : entry)))
  }, [])

  const upload = useCallback(
    (key: string, file: File) => {
      uploadMedia(file, { kind: 'meal' }).then(
        (answer) => settle(key, { state: 'done', mediaId: answer.id }),
        (error: unknown) => settle(key, failureOf(error)),
      )
    },
    [settle],
  )

  const add = useCallback(
    (files: readonly File[]) => {
      const kept = picturesToKeep(files, held.current.length)
      if (kept.length === 0) return
      const added: PhotoEntry[] = kept.map((file) => ({
        key: newEntryKey(),
        file,
        preview: URL.createObjectURL(file),
        state: 'uploading',
      }))
      held.current = [...held.current, ...added]
      setEntries(held.current)
      for (const entry of added) upload(entry.key, entry.file)
    },
    [upload],
  )

  const retry = useCallback(
    (key: string) => {
      const entry = held.current.find((item) => item.key === key)
      if (entry?.state !== 'failed' || !entry.retry) return
      settle(key, { state: 'uploading' })
      upload(key, entry.file)
    },
    [settle, upload],
  )

  const remove = useCallback((key: string) => {
    const entry = held.current.find((item) => item.key === key)
    if (entry) URL.revokeObjectURL(entry.preview)
    held.current = held.current.filter((item) => item.key !== key)
    setEntries(held.current)
  }, [])

  // Previews are local addresses of the pictures; they are given back when the screen closes.
  useEffect(
    () => () => {
      for (const entry of held.current) URL.revokeObjectURL(entry.preview)
    },
    [],
  )

  return { entries, add, retry, remove }
}
