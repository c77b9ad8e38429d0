// A typed keyword as the lists receive it: without any white space, wherever
// it stood. `\s` covers the ASCII white space, the no-break and ideographic
// spaces and every other space separator, the line and paragraph separators
// and the byte-order mark.
const BLANKS = /\s/gu

export function withoutBlanks(keyword: string): string {
  return keyword.replace(BLANKS, '')
}
