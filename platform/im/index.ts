/**
 * The IM wrapper: one shared connection for the page screens, its settings, the message factory, the face tables.
 * Behind the connection is one of three bindings: the vendor's SDK when the IM settings are given, the local
 * server's stand-in service otherwise (the demo and the browser tests), and an in-memory service in unit tests.
 * Start-up code imports `./wrapper` only, which loads the bindings when the connection is first used.
 */
import { installFaces } from './faces'
import { WebIM } from './wrapper'

export * from './types'
export { MemoryImConnection } from './memory'
export { StandInImConnection } from './standin'
export { VendorImConnection } from './vendor'
export { LazyImConnection } from './lazy'
export { Emoji, EmojiObj, parseEmoji, time, FACE_FOLDER, type TextPiece } from './faces'
export { applicationToken, chatRoomSuperAdmin, chatRoomMemberCount, uploadChatFile, type ChatFileUpload } from './rest'
export { ImMessage, WebIM, configureIm, createImConnection, startImConnection, imCredentials, type WebImWrapper } from './wrapper'

installFaces(WebIM)
