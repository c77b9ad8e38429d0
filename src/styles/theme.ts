// Theme colours for drawing code, which cannot read CSS custom properties: the
// same values as the tokens of theme.css (a test keeps the two equal).
export const BRAND_COLOUR = '#3ab4be'
