/*
 * Checks the live room's rules as plain calls, with no screen mounted and no server started. The
 * co-hosting and name-lookup cases drive one object through a fixed sequence, so later
 * expectations depend on the state earlier calls left. The other cases compare single inputs with
 * results: broadcasts, addresses, comments and uploads.
 */
import { describe, expect, it } from 'vitest'
import { CoHosting, NameBook, mixFromBroadcast, ownComment, playableAddress, readUploadAnswer, receivedComment, videoTooLong } from './logic'

/**
 * The stream ID ends with the sender's own number because a request is taken only when the two
 * agree; the default id, such as m13900000001, is what close is given later.
 */
const request = (from: string, id = 'm' + from) => ({ id, from, contentsType: 'COMMAND', ext: { playStreamID: 'kvmw@streamID' + from, mobile: from } })

describe('co-hosting on the anchor side', () => {
  it('takes a request, replaces an unanswered one, ignores further requests while one is accepted, and closes', () => {
    const c = new CoHosting()
    expect(c.receive(request('13900000001'))).toBe(true)
    expect(c.receive(request('13900000002'))).toBe(true)
    expect(c.LianMaiData).toEqual({ playStreamID: 'kvmw@streamID13900000002', mobile: '13900000002', LianMaiShow: true })
    // The second request replaced the first, so accepting returns the stream of 13900000002. It
    // leaves willLianMaiData empty and the request in LianMaiDataList, which blocks new requests
    // until close.
    expect(c.accept()).toBe('kvmw@streamID13900000002')
    expect(c.willLianMaiData).toEqual({})
    expect(c.LianMaiDataList.map((r) => r.from)).toEqual(['13900000002'])
    // one co-host at a time: no dialog for the next
    expect(c.receive(request('13900000003'))).toBe(false)
    expect(c.close('m13900000002')).toBe('kvmw@streamID13900000002')
    expect(c.LianMaiDataList).toEqual([])
    expect(c.receive(request('13900000003'))).toBe(true)
  })

  it('a refusal leaves nothing to accept, and a request for another member\'s stream or not a command is not taken', () => {
    const c = new CoHosting()
    c.receive(request('13900000001'))
    c.refuse()
    expect(c.accept()).toBe('')
    // Nothing is accepted at this point, so the one-co-host limit plays no part: this request
    // fails on its stream ID alone, the next on its contentsType.
    expect(c.receive({ ...request('13900000001'), ext: { playStreamID: 'kvmw@streamID13800000002', mobile: '13900000001' } })).toBe(false)
    expect(c.receive({ ...request('13900000001'), contentsType: 'TEXT' })).toBe(false)
  })
})

describe('room broadcast messages', () => {
  // In the third row the address comes ahead of StopMix and decides; an empty list decides nothing
  // and gives null.
  it.each([
    [[{ message: 'StopMix' }], { stop: true }],
    [[{ message: 'task mix-1 StopMix now' }], { stop: true }],
    [[{ message: 'http://mix.example/a.flv' }, { message: 'StopMix' }], { url: 'http://mix.example/a.flv' }],
    [[], null],
  ])('%j decides %j', (list, decided) => {
    expect(mixFromBroadcast(list)).toEqual(decided)
  })

  it('only web addresses reach the video player', () => {
    expect(playableAddress(' http://a.example/m.webm ')).toBe('http://a.example/m.webm')
    expect(playableAddress('/statics/live/replay.webm')).toBe('/statics/live/replay.webm')
    expect(playableAddress('javascript:alert(1)')).toBe('')
  })
})

describe('comments', () => {
  it('shows received texts of the room\'s own chat room only', () => {
    const msg = { id: '1', type: 'chatroom', from: '139', to: 'room-1', data: '你好', contentsType: 'TEXT' }
    expect(receivedComment(msg, 'room-1')).toMatchObject({ id: '1', from: '139', data: '你好' })
    expect(receivedComment({ ...msg, to: 'room-2' }, 'room-1')).toBeNull()
    expect(receivedComment({ ...msg, type: 'chat' }, 'room-1')).toBeNull()
    expect(receivedComment(msg, '')).toBeNull()
  })

  it('marks an own comment the IM service did not take as not sent, with no id and no room', () => {
    expect(ownComment('好茶', '138', 'room-1', 'srv-9', 5)).toEqual({
      id: 'srv-9', type: 'chatroom', contentsType: 'TEXT', from: '138', to: 'room-1', data: '好茶', ext: {}, sourceMsg: '好茶', time: '5', msgConfig: null, error: false, errorText: '', errorCode: 0,
    })
    expect(ownComment('好茶', '138', 'room-1', null, 5)).toMatchObject({ id: '', to: '', unsent: true })
  })

  it('looks each sender up once, and shows a change only when all its names came and no later change was asked', async () => {
    const asked: string[] = []
    const pending: Array<() => void> = []
    const book = new NameBook((from) => {
      asked.push(from)
      if (from === 'bad') return Promise.resolve(null)
      return new Promise((done) => pending.push(() => done(`名${from}`)))
    })
    const row = (from: string, data = 'x') => ownComment(data, from, 'r', 'i' + from + data)
    // No lookup has answered when the second change is asked, so this one resolves to null
    // although its names do arrive.
    const first = book.name([row('a'), row('a', 'y')])
    const second = book.name([row('a'), row('b')])
    // Relies on name starting its lookups before it returns; otherwise pending would be empty here
    // and the awaits below would hang.
    pending.forEach((p) => p())
    expect(await first).toBeNull()
    expect((await second)?.map((r) => r.name)).toEqual(['名a', '名b'])
    // a sender seen twice in one change is asked twice; once known, never again
    expect(asked).toEqual(['a', 'a', 'a', 'b'])
    expect((await book.name([row('a'), row('b')]))?.map((r) => r.name)).toEqual(['名a', '名b'])
    expect(asked).toHaveLength(4)
    // One missing name holds back the whole change, and the failed sender is not stored.
    expect(await book.name([row('a'), row('bad')])).toBeNull()
    expect(book.has('bad')).toBe(false)
  })
})

describe('the video upload', () => {
  // The limit lets 181 through but not 181.5, and NaN is not refused either.
  it.each([
    [181, false],
    [181.5, true],
    [120, false],
    [Number.NaN, false],
  ])('a video of %s s is refused: %s', (s, refused) => expect(videoTooLong(s)).toBe(refused))

  // Percent-encoded and plain JSON read alike. HTML, a malformed escape and an empty answer come
  // back as a failure with an empty message instead of throwing.
  it.each([
    [encodeURIComponent(JSON.stringify({ code: 200, message: '上传成功' })), { ok: true, message: '上传成功' }],
    [JSON.stringify({ code: -1, message: '只能上传视频文件' }), { ok: false, message: '只能上传视频文件' }],
    ['<html>502</html>', { ok: false, message: '' }],
    ['%E4%zz', { ok: false, message: '' }],
    ['', { ok: false, message: '' }],
  ])('reads the answer %j under a guard', (raw, read) => expect(readUploadAnswer(raw)).toEqual(read))
})
