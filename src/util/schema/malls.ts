// Replies of the JD and Pinduoduo malls: their goods lists, by category and by keyword.
import type { BusinessReply } from '../types'
import { businessReply, LIMITS, page, type Schema } from './read'
import { goods, namesGoods } from './records'

export const MALL_REPLIES = {
  jdgoodslist_com: businessReply(page(goods, LIMITS.feedPage, namesGoods)),
  pddgoodslist_com: businessReply(page(goods, LIMITS.feedPage, namesGoods)),
} satisfies Record<string, Schema<BusinessReply<unknown>>>
