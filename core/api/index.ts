/*
 * Gathers the area API objects so that screens can import them from one place.
 */
import commerceApi from './commerceApi'
import serviceApi from './serviceApi'
import zoneApi from './zoneApi'
import merchantApi from './merchantApi'
import catalogApi from './catalogApi'

export { commerceApi, serviceApi, zoneApi, merchantApi, catalogApi }
