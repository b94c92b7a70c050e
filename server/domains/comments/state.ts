import commentsFixture from '../../fixtures/comments.json' with { type: 'json' }

/** A reply to a customer's comment, as the platforms keep it. */
export interface DemoCommentReply {
  id: number
  replyContent: string
  replyTime: string
}

/**
 * A customer's comment on a platform order of a store. The seed keeps what the platforms send as they send
 * it: scores as numbers, texts or nothing, pictures as a list or as one comma-separated text.
 */
export interface DemoComment {
  id: number
  storeId: number | string
  source: string
  orderNo: string
  commentTime: string
  commentContent: string
  addComment: string
  addCommentTime: string
  foodCommentScore?: unknown
  deliveryCommentScore?: unknown
  orderCommentScore?: unknown
  packingScore?: unknown
  commentPictures: unknown
  appStoreCommentReplyList: DemoCommentReply[]
}

/** A store's reply template: `type` "1" 好评, "2" 中评, "3" 差评 (the seed has numbers too). */
export interface DemoReplyTemplate {
  id: number
  storeId: number | string
  type: string | number
  replyMsg: string
}

export interface CommentsState {
  comments: DemoComment[]
  templates: DemoReplyTemplate[]
}

export function seedComments(): CommentsState {
  return structuredClone(commentsFixture) as CommentsState
}
