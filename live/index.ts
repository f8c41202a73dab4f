/** What other areas use of live and chat: the chat screen's route with its target. */
export { chatRoute, chatTitle, type ChatTarget } from './im/chat'
