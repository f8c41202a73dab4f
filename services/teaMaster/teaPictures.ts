import { getImgSrc } from '@/core/utils'

/** The fixed picture of every tea-master card, on the image host. */
export const TEA_CARD_PICTURE = (): string => getImgSrc('kvn_xcx/tea_master.png')
