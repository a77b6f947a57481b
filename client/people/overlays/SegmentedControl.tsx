// A row of buttons of which exactly one is pressed: the composer's
// permission, duration and share channel.

export interface SegmentedControlProps<T extends string> {
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
  ariaLabel: string;
}

export function SegmentedControl<T extends string>({ options, value, onChange, ariaLabel }: SegmentedControlProps<T>) {
  return (
    <div className="qz-seg" role="group" aria-label={ariaLabel}>
      {options.map(([option, label]) => (
        <button key={option} type="button" aria-pressed={option === value ? 'true' : 'false'} onClick={() => onChange(option)}>
          {label}
        </button>
      ))}
    </div>
  );
}
