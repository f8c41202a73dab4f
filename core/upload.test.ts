/*
 * Checks how an upload answer becomes an address or an error, and which credentials accompany a
 * picture. The parser cases run on plain values. The upload cases go through a development server
 * set up for each test, whose call log shows what arrived. The session token in storage and the
 * registration id held by the upload module decide who the uploader is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { saveTempFile } from '@/platform/media'
import { useServer } from '@/testing/uploads'
import { allowRegistrationUploads, endRegistrationUploads, parseUploadAnswer, uploadPicture } from './upload'
import type { DevServer } from '@/devserver/app'

describe('parseUploadAnswer', () => {
  it.each([
    ['{"code":200,"message":"ok","result":"http://img/a.png"}', 'http://img/a.png'],
    [{ code: '200', result: 'http://img/b.png' }, 'http://img/b.png'],
  ])('takes the stored address from %s', (body, out) => {
    expect(parseUploadAnswer(body)).toBe(out)
  })

  // The server's message is used only when the code is not 200. The fourth row has code 200 with
  // an empty result, so its success text gives way to the general failure text.
  it.each([
    ['<html>502</html>', '上传失败'],
    ['{"code":-1,"message":"文件过大"}', '文件过大'],
    ['{"code":999,"message":"登录已过期"}', '登录已过期'],
    ['{"code":200,"message":"操作成功","result":""}', '上传失败'],
    ['{"code":200,"result":{"url":"x"}}', '上传失败'],
  ])('refuses %s with "%s"', (body, msg) => {
    // The anchors demand the whole message; a plain string would also match as a part of it.
    expect(() => parseUploadAnswer(body)).toThrow(new RegExp(`^${msg}$`))
  })
})

describe('uploadPicture', () => {
  let server: DevServer
  let restore: () => void
  beforeEach(() => {
    ;({ server, restore } = useServer())
    setStorageSync('token', 'demo-token-purchaser')
  })
  afterEach(() => restore())

  it.each([
    [undefined, undefined],
    ['field', 'demo-token-purchaser'],
    ['header', undefined],
  ] as const)('with token %s sends the session header always, and the field %s', async (token, field) => {
    const path = saveTempFile(new Blob([new Uint8Array(8)], { type: 'image/png' }))
    const url = await uploadPicture({ filePath: path, token })
    expect(url).toMatch(/\/uploads\/[a-f0-9]{24}\.png$/)
    const call = server.calls.find((c) => c.path === '/common/oss/single')!
    // the call log masks tokens; the member they belong to shows they arrived
    expect(call.headers.token).toBe('***')
    expect(call.fields.token).toBe(field && '***')
    expect(call.memberId).toBe(1001)
  })

  it('uploads for a registration in progress under its registration id, and for nobody else', async () => {
    // An empty token makes uploadCredentials fall back to the registration id; with neither, the
    // header carries no credentials.
    setStorageSync('token', '')
    const blob = () => saveTempFile(new Blob([new Uint8Array(8)], { type: 'image/png' }))
    await expect(uploadPicture({ filePath: blob() })).rejects.toThrow('登录已过期,请重新登录')
    allowRegistrationUploads('pending-demo-0009')
    try {
      expect(await uploadPicture({ filePath: blob() })).toMatch(/\/uploads\/[a-f0-9]{24}\.png$/)
      // This replaces the earlier id, and the refusal comes from the server, since the client
      // sends any id it is given.
      allowRegistrationUploads('made-up')
      await expect(uploadPicture({ filePath: blob() })).rejects.toThrow('登录已过期,请重新登录')
    } finally {
      // The id lives in a module variable that restoring the server does not reset, so it is
      // cleared even when an expectation fails.
      endRegistrationUploads()
    }
  })
})
