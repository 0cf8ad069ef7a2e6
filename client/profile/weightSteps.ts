/** The value after a step, to one decimal, so repeated 0.1 steps never drift. */
export const stepWeight = (value: number, step: number): number => Math.round((value + step) * 10) / 10

/** Where the weight screen starts when the profile has no weight. */
export const DEFAULT_WEIGHT_KG = 60
