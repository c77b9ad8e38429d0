export interface Interceptor<V, C> {
  fulfilled?: (value: V, context: C) => V | Promise<V>
  rejected?: (failure: unknown, context: C) => V | Promise<V>
}

/** Handler pairs run in the order registered. */
export class InterceptorList<V, C = undefined> {
  readonly handlers: Interceptor<V, C>[] = []

  use(fulfilled?: Interceptor<V, C>['fulfilled'], rejected?: Interceptor<V, C>['rejected']): number {
    this.handlers.push({ fulfilled, rejected })
    return this.handlers.length - 1
  }
}
