/** An offer's `siteName`, "shop(platform)": the shop for the chip and the platform after it. */
export function splitSiteName(siteName: unknown): { shop: string; platform: string } {
  const text = typeof siteName === 'string' ? siteName : siteName == null ? '' : String(siteName)
  const open = text.indexOf('(')
  if (open < 0) return { shop: text, platform: '' }
  const rest = text.slice(open + 1)
  const close = rest.indexOf(')')
  return { shop: text.slice(0, open), platform: close < 0 ? rest : rest.slice(0, close) }
}
