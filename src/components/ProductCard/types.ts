import type { ProductSummary } from '@/types/catalogue'

export interface ProductCardProps {
  product: ProductSummary
  /** Lines the name may take before it is cut. */
  nameLines?: number
}
