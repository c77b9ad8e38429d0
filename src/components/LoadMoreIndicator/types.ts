export interface LoadMoreIndicatorProps {
  visible?: boolean
  /** Style variant: 1 spinner only, 2 text only, anything else spinner and text. */
  index?: number
  /** Colour of the spinner and the text (a CSS colour name or value). */
  type?: string
}
