import type { App } from 'vue'
import LoadMoreIndicator from './LoadMoreIndicator/LoadMoreIndicator.vue'
import loading from './loading/loading.vue'
import noNetwork from './noNetwork/noNetwork.vue'
import NoMoreIndicator from './NoMoreIndicator/NoMoreIndicator.vue'
import noNe from './noNe/noNe.vue'

// The other widgets are imported from their own folders by the screens that use
// them, so that they stay out of the first screen's code.
export type { NumberBoxProps } from './NumberBox/types'
export type { StepOption, StepsIndicatorProps } from './StepsIndicator/types'
export type { StepperBlur, StepperChange, StepperKind, StepperValue, VunStepperProps } from './vun-stepper/types'

/** The widgets every screen may place without importing them, in registration order. */
export const globalWidgets = { LoadMoreIndicator, loading, noNetwork, NoMoreIndicator, noNe }

export function registerGlobalWidgets(app: App): void {
  for (const [name, component] of Object.entries(globalWidgets)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    LoadMoreIndicator: typeof LoadMoreIndicator
    loading: typeof loading
    noNetwork: typeof noNetwork
    NoMoreIndicator: typeof NoMoreIndicator
    noNe: typeof noNe
  }
}
