// Stored units for decimal measures: whole numbers keep both engines exact; answers go out in kg and cm.

export const kgToGrams = (kg: number): number => Math.round(kg * 1000)
export const gramsToKg = (grams: number): number => grams / 1000

export const cmToMm = (cm: number): number => Math.round(cm * 10)
export const mmToCm = (mm: number): number => mm / 10
