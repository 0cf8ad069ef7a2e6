// Names come from sign-ups, so they may hold control characters that a terminal would act on.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g

export const printable = (text: string): string => text.replace(CONTROL, '?')
