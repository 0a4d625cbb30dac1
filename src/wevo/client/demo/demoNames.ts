// Names of the kits behind the chart and map pages, as the home page and their titles show them.
export const CHART_KIT_NAME = 'ECharts';
export const MAP_PROVIDER_NAME = 'MapLibre';
