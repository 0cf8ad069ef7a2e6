/** Tenths, with halves going up (+1.25 → +1.3, -1.25 → -1.2), past the noise of binary fractions. */
export function roundTenth(value: number): number {
  const tenths = Math.round(Number((value * 10).toFixed(6)))
  return tenths / 10 || 0
}

/** "72.5 → 70.1 kg (-2.4 kg)"; nothing unless both weights are known. */
export function weightChangeLine(startKg: number | null, currentKg: number | null): string | null {
  if (startKg === null || currentKg === null) return null
  const change = roundTenth(currentKg - startKg)
  return `${startKg} → ${currentKg} kg (${change > 0 ? '+' : ''}${change} kg)`
}
