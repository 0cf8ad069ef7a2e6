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
  sections: (where: string) => string
}
