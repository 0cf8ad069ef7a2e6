// BMI with the Asian cut-offs that the tab's note names: overweight from 23, obese from 25.

export interface Bmi {
  value: number
  band: string
}

/** Nothing without a weight and a height above zero. */
export function bmi(weightKg: number | null, heightCm: number | null): Bmi | null {
  if (!weightKg || !heightCm) return null
  const metres = heightCm / 100
  // The band follows the value as shown, so "23 · Normal" can never appear.
  const value = Math.round((weightKg / (metres * metres)) * 10) / 10
  return { value, band: bandOf(value) }
}

function bandOf(value: number): string {
  if (value < 18.5) return 'Underweight'
  if (value < 23) return 'Normal'
  if (value < 25) return 'Overweight'
  return 'Obese'
}
