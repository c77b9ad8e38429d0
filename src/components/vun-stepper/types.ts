export type StepperKind = 'minus' | 'plus'

export interface VunStepperProps {
  min?: number | string
  max?: number | string
  step?: number | string
  disabled?: boolean
  /** Shown value; a later change replaces the current value. */
  value?: number | string
  /** Handed back in every event, so one handler serves every row of a list. */
  id?: number | string
  index?: number
  /** When set, every value is formatted with exactly this many decimals. */
  decimalLength?: number
  disableInput?: boolean
  /** Field width in layout units. */
  inputWidth?: string
  /** Button width and height in layout units; the field is 2 units higher. */
  buttonSize?: string
}

/** The value is text when `decimalLength` is set. */
export type StepperValue = number | string

export interface StepperChange {
  value: StepperValue
  id: number | string
  index: number
  oldvalue: StepperValue
}

export interface StepperBlur {
  /** The text as typed, or 1 for an empty field. */
  value: string | number
  id: number | string
  index: number
}
