/** A proof picture of a refund application. */
export interface Proof {
  /** Tells the picture apart while others come and go. */
  key: number
  /** Its part name in the upload, "image" + its index within its pick. */
  name: string
  /** The local path the picker handed out. */
  path: string
  /** The path the server stored it under; empty while the upload is out. */
  stored: string
}
