import { getImgSrc } from '@/core/utils'

/** The operator's contact details and the fixed pictures of the service screens. */
export const serviceSettings = {
  contactAddress: '浙江省杭州市余杭区文一西路 998 号',
  contactEmail: 'service@kelvanet.example',
  contactPhone: '400-800-1234',
  contactHead: () => getImgSrc('kvn_app/service/contact_head.png'),
  contactFoot: () => getImgSrc('kvn_app/service/contact_foot.png'),
  cooperation: () => [1, 2, 3].map((n) => getImgSrc(`kvn_app/service/business_${n}.png`)),
  memberCentre: () => getImgSrc('kvn_app/service/member_centre.png'),
}
