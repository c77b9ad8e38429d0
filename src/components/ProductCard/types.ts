import type { ProductSummary } from '@/types/catalogue'

export interface ProductCardProps {
  product: ProductSummary
  /** Lines the name may take before it is cut. */
  nameLines?: number
  /** A picture that covers the product's own until that one has loaded. */
  placeholder?: string
}
