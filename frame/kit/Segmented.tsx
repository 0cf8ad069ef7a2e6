export interface SegmentedOption<V extends string> {
  value: V
  label: string
}

export interface SegmentedProps<V extends string> {
  value: V | null | undefined
  options: readonly SegmentedOption<V>[]
  onChange: (value: V) => void
  /** The accessible name of the group. */
  label: string
}

/** A row of pill choices. Pressing the chosen one reports it again, which screens may use to reload. */
export function Segmented<V extends string>({ value, options, onChange, label }: SegmentedProps<V>) {
  return (
    <div className="kl-seg" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        // biome-ignore lint/a11y/useSemanticElements: a native radio reports no press on the checked option, which screens rely on
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className={option.value === value ? 'kl-seg-item on' : 'kl-seg-item'}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  )
}
