export interface NumberBoxProps {
  /** Shown value; a later change replaces what is shown. */
  value?: number | string
  min?: number
  max?: number
  /** A fraction typed into the field is rounded up when the field is left. */
  isInt?: boolean
  /** Amount per tap; may have decimals. */
  step?: number
  disabled?: boolean
  /** Height of the control and of its buttons, in layout units. */
  height?: number
}
