/**
 * What the orders area shares with the other areas. Other areas import from here only, never from the area's
 * folders: the payment sheet, placed by every screen that takes a payment.
 */
export { default as payment } from './payment/payment.vue'
