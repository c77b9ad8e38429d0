export interface NoMoreIndicatorProps {
  visible?: boolean
  /** Background colour of the line. */
  bgcolor?: string
}
