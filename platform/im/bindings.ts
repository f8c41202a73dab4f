/*
 * Turns a binding name into a new connection, after putting the face tables on the given wrapper.
 * The vendor binding receives the config whole, while the memory one takes nothing from it.
 */
import { MemoryImConnection } from './memory'
import { StandInImConnection } from './standin'
import { VendorImConnection } from './vendor'
import { installFaces } from './faces'
import type { ImConfig, ImConnection } from './types'
import type { WebImWrapper } from './wrapper'

/** Builds the named binding; the wrapper gets its face tables with it. */
export function createBinding(config: ImConfig, kind: 'vendor' | 'standin' | 'memory', wrapper: WebImWrapper): ImConnection {
  installFaces(wrapper)
  if (kind === 'memory') return new MemoryImConnection()
  if (kind === 'vendor') return new VendorImConnection(config)
  // The reconnect interval is multiplied into milliseconds here, so 2 becomes 2000.
  return new StandInImConnection({
    socketUrl: config.xmppURL,
    apiUrl: config.apiURL,
    appkey: config.appkey,
    reconnectMax: config.autoReconnectNumMax,
    reconnectDelayMs: config.autoReconnectInterval * 1000,
  })
}
