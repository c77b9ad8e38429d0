// Sample catalogue: products with their specification groups, prices per
// combination, price trends and other platforms' offers; the category tree.
export interface Catalogue {
  placeholder?: never
}

export function createCatalogue(): Catalogue {
  return {}
}
