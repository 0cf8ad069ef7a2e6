/** How messages address a client when the clinic gave no form: the first name and "ji" ("Meena ji"). */
export function defaultHonorific(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? ''
  return `${first} ji`
}
