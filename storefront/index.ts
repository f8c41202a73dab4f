// The storefront's public face: what other areas may import. Everything else in this folder is internal.
export * from './records'
export * from './catalogue'
export { default as GoodsList } from './grids/GoodsList.vue'
export { default as brokerCommodity } from './grids/brokerCommodity.vue'
export { default as flsp } from './grids/flsp.vue'
export { default as SpecSheet } from './detail/SpecSheet.vue'
