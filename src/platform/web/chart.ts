// The chart component with only the parts the price trend draws with: a line
// chart on a canvas, with grid, legend and tooltip. Loaded on first use.
import { use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export default VChart
