import { launchMiniProgram } from '@/platform/wechat'
import { log } from '@/platform/log'

/**
 * Opens a released (type 0) WeChat mini program at a page. The platform picks WeChat's share service; where there is
 * none nothing happens. A failed launch changes nothing on screen and is only logged.
 */
export async function openMiniProgram(id: string, path: string): Promise<void> {
  try {
    await launchMiniProgram({ id, path, type: 0 })
  } catch (error) {
    log.debug('home/appHome/miniProgram', 'mini program launch failed:', error)
  }
}
