import { defineAsyncComponent, type App } from 'vue'
import type LoadMoreIndicatorType from './LoadMoreIndicator/LoadMoreIndicator.vue'
import type loadingType from './loading/loading.vue'
import type noNetworkType from './noNetwork/noNetwork.vue'
import type NoMoreIndicatorType from './NoMoreIndicator/NoMoreIndicator.vue'
import type noNeType from './noNe/noNe.vue'

// The other widgets are imported from their own folders by the screens that use
// them, so that they stay out of the first screen's code.
export type { NumberBoxProps } from './NumberBox/types'
export type { StepOption, StepsIndicatorProps } from './StepsIndicator/types'
export type { StepperBlur, StepperChange, StepperKind, StepperValue, VunStepperProps } from './vun-stepper/types'

const loaders = {
  LoadMoreIndicator: () => import('./LoadMoreIndicator/LoadMoreIndicator.vue'),
  loading: () => import('./loading/loading.vue'),
  noNetwork: () => import('./noNetwork/noNetwork.vue'),
  NoMoreIndicator: () => import('./NoMoreIndicator/NoMoreIndicator.vue'),
  noNe: () => import('./noNe/noNe.vue'),
}

/**
 * The widgets every screen may place without importing them, in registration
 * order. Each loads with the first screen that shows it, so the first screen
 * does not carry them all.
 */
export const globalWidgets = {
  LoadMoreIndicator: defineAsyncComponent(loaders.LoadMoreIndicator),
  loading: defineAsyncComponent(loaders.loading),
  noNetwork: defineAsyncComponent(loaders.noNetwork),
  NoMoreIndicator: defineAsyncComponent(loaders.NoMoreIndicator),
  noNe: defineAsyncComponent(loaders.noNe),
}

/** Loads a widget's code ahead of its first show, for one that must show without a network. */
export function preloadWidget(name: keyof typeof loaders): Promise<unknown> {
  return loaders[name]()
}

export function registerGlobalWidgets(app: App): void {
  for (const [name, component] of Object.entries(globalWidgets)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    LoadMoreIndicator: typeof LoadMoreIndicatorType
    loading: typeof loadingType
    noNetwork: typeof noNetworkType
    NoMoreIndicator: typeof NoMoreIndicatorType
    noNe: typeof noNeType
  }
}
