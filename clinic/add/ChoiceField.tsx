import { useId } from 'react'
import { Segmented, type SegmentedOption } from '../../frame/kit/Segmented'

export interface ChoiceFieldProps<V extends string> {
  label: string
  value: V | null
  options: readonly SegmentedOption<V>[]
  onChange: (value: V) => void
  error?: string
}

/** A labelled row of pill choices; not inside a label element, whose press would pick the first choice. */
export function ChoiceField<V extends string>({ label, value, options, onChange, error }: ChoiceFieldProps<V>) {
  const errorId = useId()
  return (
    <div className="kl-field">
      <span className="kl-field-label" aria-hidden="true">
        {label}
      </span>
      <Segmented label={label} value={value} options={options} onChange={onChange} />
      {error ? (
        <span id={errorId} className="kl-field-error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  )
}
