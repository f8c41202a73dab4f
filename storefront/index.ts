// The storefront's public face: what other areas may import. Everything else in this folder is internal.
export * from './records'
export * from './catalogue'
