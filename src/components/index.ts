import { defineAsyncComponent, type App } from 'vue'
import type LoadMoreIndicatorType from './LoadMoreIndicator/LoadMoreIndicator.vue'
import type loadingType from './loading/loading.vue'
import noNetwork from './noNetwork/noNetwork.vue'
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
  NoMoreIndicator: () => import('./NoMoreIndicator/NoMoreIndicator.vue'),
  noNe: () => import('./noNe/noNe.vue'),
}

/**
 * The widgets every screen may place without importing them, in registration
 * order. Each loads with the first screen that shows it, so the first screen
 * does not carry them all; the no-network notice alone is part of the app's
 * own code, since it shows when nothing more can be fetched.
 */
export const globalWidgets = {
  LoadMoreIndicator: defineAsyncComponent(loaders.LoadMoreIndicator),
  loading: defineAsyncComponent(loaders.loading),
  noNetwork,
  NoMoreIndicator: defineAsyncComponent(loaders.NoMoreIndicator),
  noNe: defineAsyncComponent(loaders.noNe),
}

export function registerGlobalWidgets(app: App): void {
  for (const [name, component] of Object.entries(globalWidgets)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    LoadMoreIndicator: typeof LoadMoreIndicatorType
    loading: typeof loadingType
    noNetwork: typeof noNetwork
    NoMoreIndicator: typeof NoMoreIndicatorType
    noNe: typeof noNeType
  }
}
