/*
 * Checks the order rules as plain functions, without mounting a screen. Tables give an order's
 * status and kind with the buttons expected for buyer and seller, for both the newer and the older
 * list. The rest covers which price texts are accepted, which scanned scenes bind an order and how
 * a waybill recognition answer becomes form values or a message.
 */
import { describe, expect, it } from 'vitest'
import { buttonActions, listActions, readRecognition, sceneOrderId, validNewPrice } from './rules'

const BUYER = { type: 1 }
const SELLER = { type: 2 }

/**
 * An ordinary delivery order as the base: logicId 1 means a courier is used, and the rows that set
 * logicId to 0 turn it into a pickup order.
 */
const delivery = { logicId: 1, type: 1, isZero: 0 }

describe('buttons of the newer order list', () => {
  it.each([
    // status, extra fields, buyer's buttons, seller's buttons
    [1, {}, ['cancel', 'pay'], ['changePrice']],
    [1, { type: 7 }, ['cancel', 'pay'], ['changePrice']],
    [1, { type: 10 }, ['cancel', 'pay'], []],
    [1, { type: 10, isXcxScanOrder: 1, caigouId: null }, ['cancel', 'pay'], ['collectionCode']],
    [1, { type: 10, isXcxScanOrder: 1, caigouId: 1001 }, ['cancel', 'pay'], []],
    [2, {}, ['refund'], ['orderButton']],
    [2, { isZero: 1 }, [], ['orderButton']],
    [2, { logicId: 0 }, ['refund'], ['orderButton', 'pickup']],
    [3, {}, ['refund', 'track', 'receive'], ['track']],
    [3, { logicId: 0 }, ['refund', 'receive'], []],
    [4, {}, ['review'], []],
    [6, {}, [], []],
    [7, {}, [], ['refuseRefund', 'orderButton']],
    [8, {}, [], []],
    [9, {}, [], ['agreeReturn', 'refuseReturn']],
    [10, {}, ['trackReturn', 'orderButton'], ['trackReturn', 'orderButton']],
    [99, {}, [], []],
    [100, {}, [], []],
    [55, {}, [], []],
  ])('status %s %j: buyer %j, seller %j', (status, extra, buyer, seller) => {
    // The row's additional fields are spread last so that they replace the base: type 10 takes the
    // place of type 1, and the seller loses changePrice.
    const order = { ...delivery, status, ...extra }
    // Arrays are compared in order, so the tables also fix the buttons' sequence from left to
    // right.
    expect(listActions(order, BUYER)).toEqual(buyer)
    expect(listActions(order, SELLER)).toEqual(seller)
    // A user without a type is neither buyer nor seller and gets no button in any status of the
    // table.
    expect(listActions(order, {})).toEqual([])
  })

  it('the older list skips the refund test, pickup handover and collection code, and carries its twin on every card', () => {
    // With isZero 1 the newer list would drop the refund, as the table above shows; the older one
    // keeps it.
    expect(listActions({ ...delivery, status: 2, isZero: 1 }, BUYER, 'older')).toEqual(['refund', 'orderButton'])
    expect(listActions({ ...delivery, status: 2, logicId: 0 }, SELLER, 'older')).toEqual(['orderButton'])
    expect(listActions({ ...delivery, status: 1, isXcxScanOrder: 1, caigouId: null }, SELLER, 'older')).toEqual(['changePrice', 'orderButton'])
    expect(listActions({ ...delivery, status: 9 }, SELLER, 'older')).toEqual(['agreeReturn', 'refuseReturn', 'orderButton'])
    expect(listActions({ ...delivery, status: 10 }, SELLER, 'older')).toEqual(['trackReturn', 'orderButton'])
  })
})

describe('buttons of the action component', () => {
  // A return waybill can be filled in only while none is recorded: refundLogicId 3 removes the
  // buyer's button, but the seller can still confirm the refund.
  it.each([
    ['newer', { status: 2, logicId: 1 }, [], ['ship']],
    ['newer', { status: 2, logicId: 0 }, [], []],
    ['older', { status: 2, logicId: 0 }, [], ['ship']],
    ['newer', { status: 7, logicId: 1 }, [], ['confirmRefund']],
    ['newer', { status: 10, logicId: 1 }, ['fillReturn'], ['confirmRefund']],
    ['newer', { status: 10, logicId: 1, refundLogicId: 3 }, [], ['confirmRefund']],
    ['newer', { status: 10, logicId: 0 }, [], ['confirmRefund']],
    ['older', { status: 10, logicId: 0 }, ['fillReturn'], ['confirmRefund']],
    ['newer', { status: 3, logicId: 1 }, [], []],
  ] as const)('%s %j: buyer %j, seller %j', (generation, order, buyer, seller) => {
    expect(buttonActions(order, BUYER, generation)).toEqual(buyer)
    expect(buttonActions(order, SELLER, generation)).toEqual(seller)
  })
})

describe('改价 amount', () => {
  // The text has to be plain digits, with one or two more after a point if there is one. Blanks
  // around it are trimmed, so " 8.8 " passes, while 1e2 is refused although JavaScript could read
  // it as a number.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    [' 8.8 ', true],
    ['12.505', false],
    ['-1', false],
    ['', false],
    ['abc', false],
    ['1e2', false],
    ['.5', false],
    ['12.', false],
  ])('%j accepted: %s', (input, ok) => {
    expect(validNewPrice(input)).toBe(ok)
  })
})

describe('scanned scene', () => {
  // The first scene decodes to orderId=2017&ewmType=1 and binds 2017. Text before a question mark
  // is dropped and the pairs may come in either order; a broken percent sequence binds nothing and
  // does not throw.
  it.each([
    ['orderId%3D2017%26ewmType%3D1', '2017'],
    ['?orderId=2017&ewmType=1', '2017'],
    ['pages/x?ewmType=1&orderId=9', '9'],
    ['orderId=2017&ewmType=2', ''],
    ['ewmType=1', ''],
    ['%E0%A4%A', ''],
  ])('%j binds order %j', (scene, id) => {
    expect(sceneOrderId(scene)).toBe(id)
  })
})

describe('waybill recognition answer', () => {
  it('fills number, courier id and name from a 200 answer', () => {
    // Encoded the way the reader expects it: JSON text first, then percent-encoding. In the result
    // barcode becomes logicNo and id becomes logicId.
    const body = encodeURIComponent(JSON.stringify({ code: 200, result: { barcode: 'SF1', id: 1, name: '顺丰速运' } }))
    expect(readRecognition(body)).toEqual({ ok: { logicNo: 'SF1', logicId: 1, name: '顺丰速运' } })
  })

  // Only a readable envelope can supply its own message. The HTML page fails to parse, and the
  // empty and undefined bodies are turned away before parsing, so those three share the plain
  // message.
  it.each([
    [encodeURIComponent(JSON.stringify({ code: -1, message: '无法识别' })), '无法识别'],
    ['<html>502</html>', '识别失败，请重试'],
    ['', '识别失败，请重试'],
    [undefined, '识别失败，请重试'],
  ])('refuses %j with %j', (body, message) => {
    expect(readRecognition(body)).toEqual({ error: message })
  })
})
