export interface StepOption {
  title: string
  desc?: string
}

export interface StepsIndicatorProps {
  /** "row" side by side, "column" one under another. */
  direction?: 'row' | 'column'
  /** Shown under the active step's marker. */
  time?: string
  activeColor?: string
  /** Index of the active step, from 0. */
  active?: number
  options: StepOption[]
}
