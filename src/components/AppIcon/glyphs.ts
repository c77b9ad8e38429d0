/** Code points of the app's glyphs and the Vant icon drawn for each. */
export const glyphs: Readonly<Record<string, string>> = {
  e603: 'arrow',
  e60a: 'alipay',
  e610: 'user-o',
  e614: 'success',
  e646: 'wechat-pay',
  e647: 'shield-o',
  e649: 'lock',
  e64f: 'photograph',
  e7e5: 'wechat',
  e857: 'envelop-o',
}

/** Accepts "e603", "E603" or the glyph character itself. */
export function iconName(code: string): string | undefined {
  const key = [...code].length === 1 ? code.codePointAt(0)!.toString(16) : code.toLowerCase()
  return glyphs[key]
}
