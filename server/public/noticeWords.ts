// The shape every language's privacy notice fills.

/** One language's notice: its words, and the sections as HTML around the sentence on the server's place. */
export interface NoticeWords {
  /** The page's `<html lang>`. */
  htmlLang: string
  title: string
  version: (version: string) => string
  /** `place` arrives escaped. */
  serverIn: (place: string) => string
  serverUnknown: string
  /** A label for the language links, read by screen readers. */
  languagesLabel: string
  /** Where the first paragraph says things are stored: all on the server, or all but the files. */
  storedOnServer: string
  storedButFiles: string
  /** The paragraph on files in a bucket; `provider` and `place` arrive escaped, null when not named. */
  filesInBucket: (provider: string | null, place: string | null) => string
  /** `stored` is one of the two sentences above; `files` the bucket's paragraph, or empty. */
  sections: (where: string, stored: string, files: string) => string
}
